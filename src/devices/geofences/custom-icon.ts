import type {
  CanvasSurface,
  OffscreenCanvasPort,
  TextStyle,
} from '../../platform/canvas/offscreen-canvas-port';

/** The box and pointer colour of a fence label. */
export const labelBoxColor = 0xff0a4349;
const labelTextStyle: TextStyle = { fontSize: 30, color: 0xffffffff };
/** Rows below the box that hold the pointer. */
export const pointerRows = 50;
/** The pointer's width where it meets the box. */
const pointerWidth = 36;

/**
 * Paints one fence label: the name in white on a rounded box, and a pointer
 * centred below the box whose tip is the marker's anchor. The pointer is
 * drawn as a tapering shape, so the label needs no icon font.
 */
export class CustomIcon {
  constructor(
    readonly text: string,
    readonly secondText: string,
  ) {}

  /** Paints on a surface at least `height + pointerRows` tall; `width` x `height` is the box. */
  paint(canvas: CanvasSurface, size: { width: number; height: number }): void {
    const { width, height } = size;
    canvas.fillRoundedRect(0, 0, width, height, 10, labelBoxColor);
    const text = canvas.measureText(this.text, labelTextStyle);
    canvas.fillText(this.text, 15, height / 2 - text.height / 2, labelTextStyle);
    // A triangle built from one-pixel rows, narrowing to the bottom edge.
    const rows = pointerRows;
    for (let row = 0; row < rows; row++) {
      const rowWidth = Math.max(2, pointerWidth * (1 - row / rows));
      canvas.fillRoundedRect(width / 2 - rowWidth / 2, height + row, rowWidth, 1, 0, labelBoxColor);
    }
  }
}

/** Renders a label into marker image bytes (PNG); the pointer's tip is the middle of the bottom edge. */
export async function renderLabelMarker(port: OffscreenCanvasPort, label: string): Promise<Uint8Array> {
  const measure = port.createSurface(1, 1).measureText(label, labelTextStyle);
  const box = { width: measure.width + 30, height: measure.height + 25 };
  const surface = port.createSurface(
    Math.trunc(measure.width) + 30,
    Math.trunc(measure.height) + 25 + pointerRows,
  );
  new CustomIcon(label, 'marker').paint(surface, box);
  return surface.encodePng();
}
