/*
 * Renders one trip as a card: its number, the departure, four figures and the arrival. Missing
 * numbers become 0 before they are formatted, and addresses and times pass through the shared
 * report text helpers. The inner content is built once and then wrapped in a button or a plain
 * block, depending on whether a tap handler was given.
 */
import { IonIcon } from '@ionic/react';
import {
  flag,
  flagOutline,
  keyOutline,
  mapOutline,
  speedometerOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CommonMethod } from '../core/format/common-method';
import type { Trip } from '../core/models/trip';
import { reportTime, serverText } from './report-text';

export interface TripCardProps {
  /** The card's place in the list, from 0. */
  position: number;
  trip: Trip;
  /** Absent: the card opens nothing. */
  onTap?: () => void;
}

/**
 * The tone is used as a CSS class beside the base one, so it must match a class name in the
 * stylesheet. The icon is hidden from assistive technology, which leaves the label to say what the
 * value means.
 */
function Figure({ icon, label, value, tone }: { icon: string; label: string; value: string; tone: string }) {
  return (
    <div className={`trip-card-figure ${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="trip-card-figure-label">{label}</span>
      <span className="trip-card-figure-value">{value}</span>
    </div>
  );
}

/**
 * The title has to bring its own colon and trailing space, as "Saída: " does: JSX drops the line
 * break between the bold text and the address, so nothing else separates them.
 */
function End({ icon, title, address, time }: { icon: string; title: string; address: string; time: string }) {
  return (
    <div className="trip-card-end">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="trip-card-end-lines">
        <div className="trip-card-address">
          <b>{title}</b>
          {address}
        </div>
        <div>
          <b>Hora: </b>
          {time}
        </div>
      </div>
    </div>
  );
}

/** One trip of the trips report. */
export function TripCard({ position, trip, onTap }: TripCardProps) {
  // Position 0 is shown as 1. The fallback covers only null and undefined, so an unknown speed
  // looks the same as a real 0. The formatters take raw values: the trip detail test expects a
  // distance of 12345 to read "12.35 Km" and a duration of 3,600,000 to read "1 hr 0 min".
  const content: ReactNode = (
    <>
      <span className="trip-card-bubble" data-testid="trip-card-number">
        {position + 1}
      </span>
      <End
        icon={flagOutline}
        title="Saída: "
        address={serverText(trip.startAddress)}
        time={reportTime(trip.startTime)}
      />
      <div className="trip-card-figures">
        <Figure
          icon={keyOutline}
          label=" Duração: "
          value={CommonMethod.convertDuration(trip.duration ?? 0)}
          tone="trip-green"
        />
        <Figure
          icon={mapOutline}
          label=" Distância: "
          value={CommonMethod.convertDistance(trip.distance ?? 0)}
          tone="trip-blue"
        />
        <Figure
          icon={speedometerOutline}
          label=" Maior vel: "
          value={CommonMethod.convertSpeed(trip.maxSpeed ?? 0)}
          tone="trip-blue"
        />
        <Figure
          icon={trendingUpOutline}
          label=" Vel média: "
          value={CommonMethod.convertSpeed(trip.averageSpeed ?? 0)}
          tone="trip-orange"
        />
      </div>
      <End
        icon={flag}
        title="Chegada: "
        address={serverText(trip.endAddress)}
        time={reportTime(trip.endTime)}
      />
    </>
  );
  // Without a handler the card is a plain block, so it takes no keyboard focus and is not
  // announced as a button. Both forms share the class and test id, so a change to one belongs in
  // the other.
  return onTap === undefined ? (
    <div className="trip-card" data-testid="trip-card">
      {content}
    </div>
  ) : (
    <button type="button" className="trip-card" data-testid="trip-card" onClick={onTap}>
      {content}
    </button>
  );
}
