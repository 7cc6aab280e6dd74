import { argbToCss } from '../../core/ui/custom-color';

/** The part of the circle the coloured arc covers, whatever the count. */
export const ringArcFraction = 0.7;
export const ringLineWidth = 13;
export const ringTrackColor = 0xffb8c7cb;

/** The ring radius for a screen width: a seventh of it, at most 85. */
export function ringRadius(screenWidth: number): number {
  return Math.min(screenWidth / 7, 85);
}

interface StatusRingProps {
  count: number;
  label: string;
  color: number;
  radius: number;
  testId?: string;
}

/** One status gauge: a track, a 70 % arc that grows in when first shown, the count inside and the label below. */
export function StatusRing({ count, label, color, radius, testId }: StatusRingProps) {
  const size = 2 * radius + ringLineWidth;
  const centre = size / 2;
  return (
    <div className="status-ring" data-testid={testId}>
      <div className="status-ring-gauge" style={{ width: size, height: size }}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={argbToCss(ringTrackColor)}
            strokeWidth={ringLineWidth}
          />
          <circle
            className="status-ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={argbToCss(color)}
            strokeWidth={ringLineWidth}
            strokeLinecap="round"
            pathLength={100}
            strokeDasharray={`${ringArcFraction * 100} 100`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </svg>
        <span className="status-ring-count">{count}</span>
      </div>
      <span className="status-ring-label">{label}</span>
    </div>
  );
}
