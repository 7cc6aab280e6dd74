import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import './curved-navigation-bar.css';

export interface CurvedNavigationBarProps {
  /** Icons in item order. */
  icons: readonly string[];
  /** Accessible names in item order. */
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** The bar's colour (CSS). */
  color: string;
  height?: number;
  iconSize?: number;
  animationMs?: number;
}

/**
 * A bottom bar whose selected item sits in a raised circle over a curved dip
 * of the bar; the dip and the circle glide to a newly selected item.
 */
export function CurvedNavigationBar({
  icons,
  labels,
  index,
  onTap,
  color,
  height = 50,
  iconSize = 25,
  animationMs = 300,
}: CurvedNavigationBarProps) {
  const count = icons.length;
  const style = {
    '--curved-bar-height': `${height}px`,
    '--curved-bar-color': color,
    '--curved-bar-icon-size': `${iconSize}px`,
    '--curved-bar-duration': `${animationMs}ms`,
    '--curved-bar-position': `${((index + 0.5) * 100) / count}%`,
  } as CSSProperties;
  return (
    <nav className="curved-bar" style={style} data-testid="home-bottom-bar">
      <div className="curved-bar-clip" aria-hidden="true">
        <svg className="curved-bar-shape" viewBox={`-2000 0 4000 ${height}`} preserveAspectRatio="none">
          <path
            d={`M -2000 0 H -48 C -30 0 -34 ${height * 0.7} 0 ${height * 0.7} C 34 ${height * 0.7} 30 0 48 0 H 2000 V ${height} H -2000 Z`}
          />
        </svg>
      </div>
      <div className="curved-bar-button" aria-hidden="true">
        <IonIcon icon={icons[index]} />
      </div>
      <div className="curved-bar-items">
        {icons.map((icon, i) => (
          <button
            key={i}
            type="button"
            className={i === index ? 'curved-bar-item selected' : 'curved-bar-item'}
            aria-label={labels[i]}
            aria-current={i === index ? 'page' : undefined}
            data-testid={`home-tab-button-${i}`}
            onClick={() => onTap(i)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
          </button>
        ))}
      </div>
    </nav>
  );
}
