/*
 * Draws the map tab from one MapHomeScreenState: the map view, the device card, the button columns
 * and the drawer all read its fields, and their handlers call its methods. Store data takes two
 * paths to the map, first as props when the map view is drawn and then through afterDraw, which
 * hands the maps to the view's updateMap. Selections come back the other way, from the map view's
 * callbacks into the state, which moves the card and shows the Street View button. The zoom and
 * location buttons reach the map through state.view, which afterDraw sets, so they do nothing
 * until a view exists.
 */
import type { StoreSlice } from '../core/store/use-store';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  add,
  body,
  gitNetworkOutline,
  headset,
  locate,
  logoWhatsapp,
  map as mapIcon,
  menu,
  pricetagOutline,
  refresh,
  remove,
} from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { argbToCss, CustomColor } from '../core/ui/custom-color';
import type { HomeTabProps } from '../shell/home/home-tabs';
import { useTabState } from '../shell/settings/use-tab-state';
import { DrawerHomeMap } from './drawer-home-map';
import { MapComponent, mapComponentHandle } from './map-component';
import { MapComponentNoCluster, mapComponentNoClusterHandle } from './map-component-no-cluster';
import { MapHomeScreenState, type ButtonColors } from './map-home-screen-state';
import { MapPinPillComponent } from './map-pin-pill-component';
import { mapHomeScreenServices } from './map-services';
import './map-home-screen.css';
import { accessibleName } from '../core/ui/accessible-name';

// A traffic light, which the icon set lacks: drawn inline in the button's colour (no image to decode when shown).
const trafficLightPath =
  'M176 32h160a32 32 0 0 1 32 32v384a32 32 0 0 1-32 32H176a32 32 0 0 1-32-32V64a32 32 0 0 1 32-32zm80 40a48 48 0 1 0 0 96 48 48 0 0 0 0-96zm0 136a48 48 0 1 0 0 96 48 48 0 0 0 0-96zm0 136a48 48 0 1 0 0 96 48 48 0 0 0 0-96z';

/**
 * White with an alpha of 0x1a, 26 of 255 or about a tenth, so the map stays visible behind these
 * buttons.
 */
const imageButtonBackground = 0x1affffff;
/**
 * primaryColor keeps its number in value, whereas secondaryColor is the number itself. Both are
 * numeric colours that must pass through argbToCss before they go into a style.
 */
const primary = CustomColor.primaryColor.value;
const white = CustomColor.secondaryColor;

interface RoundButtonProps {
  /**
   * Written to data-testid only; it is neither shown nor read out.
   */
  tag: string;
  colors: ButtonColors;
  onClick: () => void;
  children: ReactNode;
  /**
   * The button's whole accessible name, because the icons passed as children are hidden from
   * screen readers.
   */
  label: string;
  /** For a switch: whether it is on, read out with its name. */
  pressed?: boolean;
}

/**
 * Holds no state of its own, so the caller must take colors and pressed from the same setting or
 * the look and the announced state drift apart. React leaves aria-pressed out when pressed is
 * undefined, so reload or dial is announced as a plain button, while false is written out and
 * announces a switch that is off.
 */
function RoundButton({ tag, colors, onClick, children, label, pressed }: RoundButtonProps) {
  return (
    <button
      type="button"
      className="map-round-button"
      data-testid={tag}
      aria-label={label}
      aria-pressed={pressed}
      style={{ background: argbToCss(colors.background), color: argbToCss(colors.icon) }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The map tab: the fleet on a map, the button column, the zoom and location buttons and the device drawer. */
export function MapHomeScreen({ viewModel }: HomeTabProps) {
  // start is not awaited. It stores the view model at once, then reads the preferences and the
  // user's settings, redrawing on the way, so the tab passes from the spinner to an empty map area
  // and then to the map.
  const state = useTabState(
    () => new MapHomeScreenState(mapHomeScreenServices()),
    (created) => void created.start(viewModel),
  );
  // The shell hands a new view model at every store change; its maps are the store's own.
  if (state.viewModel !== null && state.viewModel !== viewModel) state.viewModel = viewModel;
  // The preferences arrive before the user's settings are read, so prefs alone is not enough to
  // draw the map. With labels stored as off, a map built in between would start from the default
  // labelDevicesEnable of true and show them.
  const prefs = state.mapReady ? state.prefs : null;
  const clustered = state.groupDevicesEnable;
  // Must name the same kind of view as MapView below, otherwise updateMap and the zoom buttons
  // would address the view that is not mounted. Switching the grouping also changes the key, so
  // React unmounts one map and mounts the other.
  const view = prefs === null ? null : clustered ? mapComponentHandle : mapComponentNoClusterHandle;
  const MapView = clustered ? MapComponent : MapComponentNoCluster;

  // The map takes the data once per new view model (a store change), not on every drawing of the tab.
  const model = state.viewModel;
  // Runs after React has committed the drawing. Toggling traffic changes none of the dependencies,
  // so no markers are rebuilt. In the clustered view a new model alone is not enough after the
  // first data: if update 7 was already handed over, another notification still at 7 is skipped
  // and 8 calls updateMap once. While the view is null the drawer still gets its devices, and the
  // count stays at -1, so the view receives the data once it appears.
  useEffect(() => {
    state.afterDraw(view, clustered);
  }, [state, model, view, clustered]);

  const plain = { background: white, icon: primary };
  const image = { background: imageButtonBackground, icon: primary };
  // Never null: before a selection and after closing it is an empty pin. The card therefore stays
  // mounted, and is hidden by opacity 0 and a negative bottom offset, -200 at first and -500 once
  // closed.
  const pin = state.currentlySelectedPin;

  // The buttons are drawn in every phase, even before the map, so their handlers must cope with a
  // missing view.
  return (
    <div
      className="ion-page map-home-screen"
      data-testid="map-home-screen"
      data-selected-device={pin.idDevice}
      data-pin-pill-position={state.pinPillPosition}
    >
      {state.viewModel === null ? (
        <div className="map-home-spinner">
          <IonSpinner name="circular" />
        </div>
      ) : prefs === null ? null : (
        <MapView
          key={clustered ? 'clustered' : 'unclustered'}
          positions={state.viewModel.positions}
          devices={state.viewModel.devices}
          mapType={state.mapType}
          prefs={prefs}
          trafficEnabled={state.trafficEnabled}
          groupDevicesEnable={state.groupDevicesEnable}
          labelDevicesEnable={state.labelDevicesEnable}
          onPositionSelected={state.onPositionSelected}
          onStreetView={state.onStreetView}
          onPinPill={state.onPinPill}
        />
      )}

      <div
        className="map-pin-pill-host"
        data-testid="map-pin-pill-host"
        data-opacity={state.pinPillOpacity}
        // A hidden card's buttons are out of reach of the keyboard and of screen readers.
        inert={state.pinPillOpacity === 0}
        style={{ bottom: state.pinPillPosition, opacity: state.pinPillOpacity }}
      >
        <MapPinPillComponent currentlySelectedPin={pin} onClose={() => state.closeCard()} />
      </div>

      <div className="map-button-column">
        <RoundButton
          tag="mapType"
          label={accessibleName('mapType')}
          pressed={state.mapType === 'hybrid'}
          colors={state.mapTypeColors}
          onClick={() => state.onMapTypeButtonPressed()}
        >
          <IonIcon icon={mapIcon} aria-hidden="true" />
        </RoundButton>
        <RoundButton
          tag="traffic"
          label={accessibleName('traffic')}
          pressed={state.trafficEnabled}
          colors={state.trafficColors}
          onClick={() => state.trafficEnabledPressed()}
        >
          <svg className="map-inline-icon" viewBox="0 0 512 512" aria-hidden="true">
            <path d={trafficLightPath} fill="currentColor" />
          </svg>
        </RoundButton>
        <RoundButton
          tag="reloadMap"
          label={accessibleName('reloadMap')}
          colors={image}
          onClick={() => void state.reloadMap()}
        >
          <IonIcon icon={refresh} aria-hidden="true" />
        </RoundButton>
        <RoundButton
          tag="whatsapp"
          label={accessibleName('whatsappSupport')}
          colors={{ ...image, icon: 0xff25d366 }}
          onClick={() => void state.whatsapp()}
        >
          <IonIcon icon={logoWhatsapp} aria-hidden="true" />
        </RoundButton>
        <RoundButton
          tag="operator"
          label={accessibleName('callSupport')}
          colors={image}
          onClick={() => void state.dial()}
        >
          <IonIcon icon={headset} aria-hidden="true" />
        </RoundButton>
        {state.showStreetView && (
          <RoundButton
            tag="streetView"
            label={accessibleName('streetView')}
            colors={plain}
            onClick={() => void state.streetView()}
          >
            <IonIcon icon={body} aria-hidden="true" />
          </RoundButton>
        )}
        <RoundButton
          tag="clusters"
          label={accessibleName('groupDevices')}
          pressed={state.groupDevicesEnable}
          colors={state.clusterColors}
          onClick={() => void state.press(() => state.clusterEnabledPressed())}
        >
          <IonIcon icon={gitNetworkOutline} aria-hidden="true" />
        </RoundButton>
        <RoundButton
          tag="labels"
          label={accessibleName('deviceLabels')}
          pressed={state.labelDevicesEnable}
          colors={state.labelColors}
          onClick={() => void state.labelsPressed()}
        >
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
        </RoundButton>
      </div>

      <div className="map-zoom-column">
        <button
          type="button"
          className="map-round-button map-my-location"
          data-testid="myLocationButton"
          aria-label={accessibleName('myLocation')}
          style={{ color: argbToCss(primary) }}
          onClick={() => void state.view?.onMyLocationTap()}
        >
          <IonIcon icon={locate} aria-hidden="true" />
        </button>
        <IonButton
          fill="clear"
          data-testid="zoomIn"
          aria-label={accessibleName('zoomIn')}
          onClick={() => void state.view?.zoomIn()}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="zoomOut"
          aria-label={accessibleName('zoomOut')}
          onClick={() => void state.view?.zoomOut()}
        >
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
      </div>

      <button
        type="button"
        className="map-round-button map-open-drawer"
        data-testid="openDrawer"
        aria-label={accessibleName('deviceList')}
        style={{ top: state.adsShown ? 50 : 10, color: argbToCss(primary) }}
        onClick={() => state.setDrawerOpen(true)}
      >
        <IonIcon icon={menu} aria-hidden="true" />
      </button>

      {state.drawerOpen && (
        <>
          <div className="map-drawer-backdrop" onClick={() => state.setDrawerOpen(false)} />
          <aside
            className="map-drawer"
            onKeyDown={(event) => {
              // Key events bubble up to the aside, so Escape closes the drawer only while the
              // focus is inside it. The search text lives in the state and is still there when the
              // drawer opens again.
              if (event.key === 'Escape') state.setDrawerOpen(false);
            }}
          >
            <DrawerHomeMap
              searchText={state.searchText}
              onSearchTextChange={(text) => state.setSearchText(text)}
              positions={state.positions}
              devices={state.drawerDevices}
              onSelect={(device) => state.chooseDevice(device)}
            />
          </aside>
        </>
      )}
    </div>
  );
}

/** The map shows the devices at their latest positions; the clustered view groups once per poll. */
MapHomeScreen.shows = ['devices', 'positions', 'positionUpdates'] as const satisfies readonly StoreSlice[];
