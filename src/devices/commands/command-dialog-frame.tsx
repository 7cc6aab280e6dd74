/*
 * Draws a modal whose state lives entirely with the caller: values come in as props, and choosing,
 * closing and confirming go out as callbacks. The body is rendered only while `open` is true, and
 * `loading` replaces the title, list, children and buttons with a spinner, so nothing can be
 * confirmed before the choices are there.
 */
import { IonButton, IonModal, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

/**
 * The frame both command dialogs share: the modal, a spinner while the choices load, then the title,
 * a choice list, whatever the dialog adds below it, and the cancel and ok row. `testIdPrefix` names
 * every part ("<prefix>-dialog", "<prefix>-spinner", "<prefix>-select", "<prefix>-cancel", "<prefix>-ok").
 */
export function CommandDialogFrame({
  name,
  open,
  loading,
  bodyStyle,
  select,
  onClose,
  onOk,
  translate,
  children,
}: {
  name: 'command' | 'saved-command';
  open: boolean;
  loading: boolean;
  bodyStyle: CSSProperties;
  select: {
    /**
     * An index into `labels`, not a label; undefined leaves the placeholder showing.
     */
    value: number | undefined;
    placeholder: string;
    /**
     * Position identifies an entry, so equal labels stay apart: two entries "stop" get the keys
     * "0-stop" and "1-stop" and report 0 and 1.
     */
    labels: readonly string[];
    onChoose: (index: number) => void;
  };
  /**
   * Called by the cancel button and again when the modal reports its dismissal, so one closing can
   * call it twice and it must tolerate that.
   */
  onClose: () => void;
  /**
   * The frame does not close itself on ok; the dialog stays until the caller sets `open` to false.
   */
  onOk: () => void;
  translate: (key: string) => string;
  children?: ReactNode;
}) {
  return (
    <IonModal
      className={`device-dialog ${name}-dialog`}
      isOpen={open}
      onDidDismiss={onClose}
      aria-label={translate('commandTitle')}
      data-testid={`${name}-dialog`}
    >
      {open && (
        <div className="device-dialog-body" style={bodyStyle}>
          {loading ? (
            <IonSpinner className="device-dialog-spinner" data-testid={`${name}-spinner`} />
          ) : (
            <>
              <span className="device-dialog-title">{translate('commandTitle')}</span>
              <IonSelect
                className="device-dialog-select"
                interface="popover"
                value={select.value}
                placeholder={select.placeholder}
                onIonChange={(event) => select.onChoose(Number(event.detail.value))}
                data-testid={`${name}-select`}
              >
                {select.labels.map((label, index) => (
                  <IonSelectOption key={`${index}-${label}`} value={index}>
                    {label}
                  </IonSelectOption>
                ))}
              </IonSelect>
              {children}
              <div className="device-dialog-buttons">
                <IonButton color="danger" onClick={onClose} data-testid={`${name}-cancel`}>
                  {translate('cancel')}
                </IonButton>
                <IonButton color="primary" onClick={onOk} data-testid={`${name}-ok`}>
                  {translate('ok')}
                </IonButton>
              </div>
            </>
          )}
        </div>
      )}
    </IonModal>
  );
}
