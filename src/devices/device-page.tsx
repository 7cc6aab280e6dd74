import type { StoreSlice } from '../core/store/use-store';
import { IonIcon, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../core/ui/deferred-ionic-components';
import { add, closeCircle, search } from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { navigatorKey } from '../app/globals';
import { appLocale } from '../app/locale';
import { hasPage } from '../app/routes';
import type { Device } from '../core/models';
import { AppLocalizations } from '../core/ui/app-localizations';
import { showToastMessage } from '../core/ui/show-toast-message';
import { openEnableNotificationPage } from '../notifications/rules/open-rule-page';
import { getCredentialStore } from '../platform/credentials/credentials';
import { getPreferences } from '../platform/preferences/preferences';
import type { HomeTabProps } from '../shell/home/home-tabs';
import { anchorSwitchTarget } from './anchor/anchor-services';
import { DeviceActionSheet } from './device-action-sheet';
import { DeviceCard, deviceCardHeight } from './device-card';
import { DevicePageDialogsView, devicePageWithDialogs } from './device-page-dialogs';
import { deviceCardContent } from './device-card-content';
import { statusFilterKeys, type DevicePageServices, type StatusFilterKey } from './device-page-state';
import { PeriodDialog } from './period-dialog';
import { WindowedList } from './windowed-list';
import './device-page.css';
import { accessibleName } from '../core/ui/accessible-name';

/**
 * A key without a translation is shown as it is, so a label is never missing.
 */
function translate(key: string): string {
  return AppLocalizations.translate(key) ?? key;
}

/**
 * The service's toast returns nothing, so the promise is deliberately not awaited and callers go
 * on at once.
 */
function showToast(color: number, message: string): void {
  void showToastMessage(color, message);
}

function debugLog(line: string): void {
  console.debug(line);
}

/**
 * Sheet targets left out here stay undefined, and the state hides a tile whose target is
 * undefined. Adding a target to this object is therefore what switches its tile or header mark on.
 */
export function defaultDevicePageServices(): DevicePageServices {
  return {
    getPreferences,
    credentials: getCredentialStore,
    // The ref is read at each call, not once when the services are built, so the state gets
    // whichever navigator is mounted at that moment, or null.
    navigator: () => navigatorKey.current,
    translate,
    toast: showToast,
    // Also read at each call: draw() asks for the language on every render and so follows a change
    // of locale.
    languageCode: () => appLocale,
    now: () => new Date(),
    hasPage: (route) => hasPage(route),
    // The sheet's targets that live outside the page's own dialogs.
    targets: {
      enableNotifications: openEnableNotificationPage,
      anchorSwitch: anchorSwitchTarget({ translate, toast: showToast, log: debugLog }),
    },
    log: debugLog,
  };
}

/**
 * The home tab's props are optional here except the view model, without which there is nothing to
 * list.
 */
export interface DevicePageProps extends Partial<HomeTabProps> {
  viewModel: HomeTabProps['viewModel'];
  server?: HomeTabProps['server'];
  /** Replaces the outside services (tests). */
  services?: DevicePageServices;
}

/**
 * The instanceof check covers both a null active element and one that is not an HTML element.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The device list tab: the name search, the status segments and one card per device. */
export function DevicePage({ viewModel, server = null, services }: DevicePageProps) {
  // The initializer runs once per mount, so the state survives re-renders and a `services` prop
  // changed later has no effect. The second argument is true only when no services were passed in;
  // `dialogs` can be null, which the cleanup and the last lines of the markup allow for.
  const [{ state, dialogs }] = useState(() =>
    devicePageWithDialogs(services ?? defaultDevicePageServices(), services === undefined),
  );
  // open() catches and logs a failed read of the stored user, so its promise can be left alone.
  // After dispose() the state no longer notifies, so a read that ends after the page has gone
  // triggers no render.
  useEffect(() => {
    void state.open();
    return () => {
      state.dispose();
      dialogs?.dispose();
    };
  }, [state, dialogs]);
  // The state is changed in place and keeps its identity, so React compares the version instead of
  // the object to learn that a render is due.
  useSyncExternalStore(state.subscribe, state.getVersion);

  // Must come before rows(), which for the "all" segment without search text returns the device
  // list that draw() refills. It is fit to run during a render because it does not notify; a
  // notification here would ask for another render each time.
  state.draw(viewModel, server);
  const rows = state.rows();
  const positions = viewModel.positions;
  const equipModelLabel = state.translate('equipModel');
  // One instant serves all cards of this render, so their relative ages are measured from the same
  // moment.
  const now = new Date();
  // The arrow keeps `this` bound; passing state.translate itself would lose the services it reads.
  const cardTranslate = (key: string) => state.translate(key);

  // Computes a card's height from its data, so the list can place cards it has not mounted. An
  // empty equipment model counts as absent, as does the address of a device without an id or
  // position. What is passed here has to agree with what the card shows, or rows would overlap or
  // leave gaps. The function keeps its identity until the positions map is replaced.
  const heightOf = useCallback(
    (device: Device) =>
      deviceCardHeight({
        address: device.id === undefined ? undefined : positions.get(device.id)?.address,
        equipModel: device.equipmodel === '' ? undefined : device.equipmodel,
      }),
    [positions],
  );

  // The add and clear buttons share one place in the header, so exactly one of them is drawn.
  const trailing = state.trailingButton();
  return (
    <div className="ion-page device-page" data-testid="device-page">
      <div className="device-page-header">
        <IonIcon icon={search} className="device-page-search-icon" aria-hidden="true" />
        <input
          className="device-page-search"
          type="text"
          placeholder={state.translate('search')}
          aria-label={state.translate('search')}
          value={state.searchText}
          onChange={(event) => state.onSearchTextChanged(event.target.value)}
          data-testid="device-search"
        />
        {trailing === 'add' ? (
          <button
            type="button"
            className="device-page-add"
            aria-label={state.translate('addDevice')}
            data-testid="device-add"
            style={{ background: 'var(--device-primary)' }}
            onClick={() => state.addDevice()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className="device-page-clear"
            aria-label={accessibleName('clearSearch')}
            data-testid="device-search-clear"
            onClick={() => state.onSearchTextChanged('')}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <IonSegment
        className="device-page-segments"
        value={state.statusFilter}
        onIonChange={(event) => state.deviceListFilter(String(event.detail.value) as StatusFilterKey)}
        data-testid="device-status-filter"
      >
        {statusFilterKeys.map((key, index) => (
          <IonSegmentButton key={key} value={key} data-testid={`device-status-${key}`}>
            <IonLabel>{state.segmentLabels?.[index] ?? key}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {rows.kind === 'noDeviceFound' ? (
        <div className="device-page-empty" data-testid="device-none-found">
          {state.translate('noDeviceFound')}
        </div>
      ) : (
        <WindowedList
          className="device-page-list"
          testId="device-list"
          items={rows.devices}
          heightOf={heightOf}
          keyOf={(device, index) => device.id ?? `none-${index}`}
          endPadding={64}
          render={(device) => (
            <DeviceCard
              content={deviceCardContent(
                device,
                device.id === undefined ? undefined : positions.get(device.id),
                cardTranslate,
                state.languageCode,
                now,
              )}
              equipModelLabel={equipModelLabel}
              onTap={() => {
                // Takes the focus off the search field before the sheet opens, so typing does not
                // continue in a field behind it.
                blurFocus();
                state.onSheetShowContents(device);
              }}
            />
          )}
        />
      )}
      <DeviceActionSheet state={state} />
      <PeriodDialog state={state} />
      {dialogs !== null && <DevicePageDialogsView state={state} dialogs={dialogs} />}
    </div>
  );
}

/** The cards show the devices and their latest positions. */
DevicePage.shows = ['devices', 'positions'] as const satisfies readonly StoreSlice[];
