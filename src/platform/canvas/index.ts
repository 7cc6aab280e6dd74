export type {
  CanvasImage,
  CanvasSurface,
  OffscreenCanvasPort,
  TextSize,
  TextStyle,
} from './offscreen-canvas-port';
export { argbToCss, scaledHeight } from './offscreen-canvas-port';
export { BrowserCanvasPort } from './browser-canvas-port';
export { FakeCanvasPort, FakeCanvasSurface, FakeCanvasImage, type FakeCanvasOp } from './fake-canvas-port';
export { canvasPort, setCanvasPort } from './canvas-port';
export { pngSize, pngHeaderBytes } from './png-header';
