/*
 * Renders the period dialog for reports and playback along with a second modal holding one date or
 * time picker. Values flow from DevicePageState into the controls, and the controls write back
 * through state methods; the component itself keeps only which picker is open. It does not
 * subscribe to the state, so its parent has to re-render it on changes. A date or time button
 * opens the picker with a start value, the picker's change is parsed by pickedDate or pickedTime,
 * and ok passes the open word and device to showReport.
 */
import { IonButton, IonInput, IonModal, IonRadio, IonRadioGroup } from '@ionic/react';
import { IonDatetime } from '../core/ui/deferred-ionic-components';
import { format } from 'date-fns';
import { useState } from 'react';
import { CommonMethod } from '../core/format/common-method';
import type { TimeOfDay } from '../core/format/time-of-day';
import type { DevicePageState } from './device-page-state';
import { PeriodChoice } from './report-period';
import { accessibleName } from '../core/ui/accessible-name';

/** The dates the date pickers offer. */
export const firstPickerDate = '2015-08-01';
/**
 * Both bounds go only to the date picker; the parsing functions do not enforce them.
 */
export const lastPickerDate = '2101-01-01';

/**
 * Array order is the order on screen, and the second entry is a translation key. The browser test
 * finds radios by index, so reordering breaks it.
 */
const choices: ReadonlyArray<[PeriodChoice, string]> = [
  [PeriodChoice.today, 'reportToday'],
  [PeriodChoice.yesterday, 'reportYesterday'],
  [PeriodChoice.thisWeek, 'reportThisWeek'],
  [PeriodChoice.custom, 'reportCustom'],
];

/**
 * Null means no picker is open. The value is a snapshot taken when the button is pressed and only
 * sets where the picker starts.
 */
type Picker = { field: 'from' | 'to'; kind: 'date' | 'time'; value: string } | null;

/** Reads the picker's value ("2024-05-11", "2024-05-11T09:05:00" or "09:05"). */
export function pickedDate(value: string): Date | undefined {
  // Built from parts as local midnight, because new Date("2024-05-11") would mean UTC midnight,
  // which is still 10 May in zones behind UTC. Months count from 0, so "05" becomes 4. A bare time
  // such as "09:05" has no match and gives undefined.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match === null ? undefined : new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function pickedTime(value: string): TimeOfDay | undefined {
  // The hour must open the text or follow the T, so "2024-05-11T09:05:00" gives hour 9 and minute
  // 5 with the seconds ignored, and a plain date gives undefined.
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return match === null ? undefined : { hour: Number(match[1]), minute: Number(match[2]) };
}

/**
 * The report and playback period dialog. Every choice lives in the page
 * state, so the dialog reopens with the last period, dates, times and fuel
 * price; ok computes the period and opens the destination.
 */
export function PeriodDialog({
  state,
  now = () => new Date(),
}: {
  state: DevicePageState;
  now?: () => Date;
}) {
  // Doubles as the open flag and as the word and device that ok needs. Ionic also reports a
  // dismissal after cancel has closed the dialog, so closePeriodDialog can run twice for one
  // closing and has to bear that.
  const open = state.periodDialog;
  const [picker, setPicker] = useState<Picker>(null);
  const t = (key: string) => state.translate(key);

  const picked = (value: string) => {
    if (picker === null) return;
    if (picker.kind === 'date') {
      const date = pickedDate(value);
      // Text that does not parse leaves the held date as it was.
      if (date === undefined) return;
      if (picker.field === 'from') state.selectFromDate(date);
      else state.selectToDate(date);
    } else {
      const time = pickedTime(value);
      if (time === undefined) return;
      if (picker.field === 'from') state.selectFromTime(time);
      else state.selectToTime(time);
    }
  };

  const dateButton = (field: 'from' | 'to') => {
    // Read on each render, so the button text follows a new pick without the dialog keeping a
    // copy.
    const date = field === 'from' ? state.fromDate : state.toDate;
    return (
      <IonButton
        className="period-dialog-picker"
        data-testid={`period-${field}-date`}
        onClick={() => setPicker({ field, kind: 'date', value: format(date, 'yyyy-MM-dd') })}
      >
        {CommonMethod.formatReportDate(date)}
      </IonButton>
    );
  };
  const timeButton = (field: 'from' | 'to') => (
    <IonButton
      className="period-dialog-picker"
      data-testid={`period-${field}-time`}
      // The time picker starts at the current time of day, not at the held one.
      onClick={() => setPicker({ field, kind: 'time', value: format(now(), "yyyy-MM-dd'T'HH:mm") })}
    >
      {CommonMethod.formatReportTime(field === 'from' ? state.fromTime : state.toTime)}
    </IonButton>
  );

  return (
    <>
      <IonModal
        className="period-dialog"
        isOpen={open !== null}
        onDidDismiss={() => state.closePeriodDialog()}
        aria-label={accessibleName('reportPeriod')}
        data-testid="period-dialog"
      >
        {open !== null && (
          <div className="period-dialog-body" style={{ height: state.periodDialogHeight }}>
            <IonRadioGroup
              value={state.periodChoice}
              onIonChange={(event) => state.choosePeriod(event.detail.value as PeriodChoice)}
            >
              {choices.map(([value, key]) => (
                <IonRadio
                  key={value}
                  value={value}
                  labelPlacement="end"
                  justify="start"
                  className="period-dialog-radio"
                >
                  {t(key)}
                </IonRadio>
              ))}
            </IonRadioGroup>
            {state.periodChoice === PeriodChoice.custom && (
              <>
                <div className="period-dialog-row" data-testid="period-from">
                  {dateButton('from')}
                  {timeButton('from')}
                </div>
                <div className="period-dialog-row" data-testid="period-to">
                  {dateButton('to')}
                  {timeButton('to')}
                </div>
              </>
            )}
            <IonInput
              className="period-dialog-fuel"
              label={t('fuelCost')}
              labelPlacement="floating"
              value={state.fuelCostText}
              onIonInput={(event) => state.setFuelCostText(String(event.detail.value ?? ''))}
            />
            <div className="period-dialog-buttons">
              <IonButton
                className="period-dialog-cancel"
                color="danger"
                onClick={() => state.closePeriodDialog()}
              >
                {t('cancel')}
              </IonButton>
              <IonButton
                className="period-dialog-ok"
                color="primary"
                onClick={() => state.showReport(open.word, open.device)}
              >
                {t('ok')}
              </IonButton>
            </div>
          </div>
        )}
      </IonModal>
      <IonModal
        className="period-picker"
        isOpen={picker !== null}
        onDidDismiss={() => setPicker(null)}
        aria-label={accessibleName('reportPeriod')}
        data-testid="period-picker"
      >
        {picker !== null && (
          <IonDatetime
            presentation={picker.kind}
            value={picker.value}
            min={picker.kind === 'date' ? firstPickerDate : undefined}
            max={picker.kind === 'date' ? lastPickerDate : undefined}
            dir={picker.kind === 'time' ? 'rtl' : undefined}
            showDefaultButtons
            doneText={t('ok')}
            cancelText={t('cancel')}
            onIonChange={(event) => {
              const value = event.detail.value;
              // The value of Ionic's datetime can also be an array or null, which is ignored here.
              if (typeof value === 'string') picked(value);
            }}
          />
        )}
      </IonModal>
    </>
  );
}
