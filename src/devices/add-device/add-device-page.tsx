/*
 * Draws the add-device form from an AddPageState, which holds the texts, the chosen category and
 * the sending. Each edit goes to setField or chooseCategory, which notify the page to draw again
 * with the new values. The button starts addDevice, and the state itself pops the page through its
 * navigator once the server has accepted the device.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStoreVersion } from '../../core/store';
import { defaultAddPageServices } from './add-page-services';
import {
  AddPageState,
  noCategoryChosen,
  requiredFields,
  type AddDeviceField,
  type AddPageServices,
} from './add-page-state';
import './add-device-page.css';
import { accessibleName } from '../../core/ui/accessible-name';

/** The form's fields above the category, with their label keys, in their order. */
const upperFields: ReadonlyArray<readonly [AddDeviceField, string]> = [
  ['name', 'reportDeviceName'],
  ['identifier', 'deviceIdentifier'],
  ['phone', 'phone'],
  ['model', 'deviceModel'],
  ['contact', 'deviceContact'],
];

export interface AddDevicePageProps {
  services?: AddPageServices;
}

/** Registers a new device from a form and closes once the server has it. */
export function AddDevicePage({ services }: AddDevicePageProps) {
  // The lazy initialiser builds one state per mounted page, so typed text survives redraws. A
  // services prop that changes later has no effect.
  const [state] = useState(() => new AddPageState(services ?? defaultAddPageServices()));
  // The effect does nothing but clean up: on unmount, dispose closes an open progress dialog and
  // keeps a late answer from showing a toast or popping another page.
  useEffect(() => () => state.dispose(), [state]);
  // The fields are mutated in place and the state object stays the same, so the value of
  // getVersion is what tells React that something changed.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useStoreVersion(state.store);

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type at each render, and its input would remount and lose focus while typing. Ionic shows
  // errorText when the input has both ion-invalid and ion-touched, so the two classes are set
  // together.
  const field = (name: AddDeviceField, labelKey: string) => {
    const label = state.translate(labelKey);
    const error = state.fieldError(name);
    return (
      <IonInput
        key={name}
        className={error === undefined ? 'add-device-field' : 'add-device-field ion-invalid ion-touched'}
        label={label}
        labelPlacement="floating"
        required={name in requiredFields}
        errorText={error}
        value={state.fields[name]}
        onIonInput={(event) => state.setField(name, String(event.detail.value ?? ''))}
        data-testid={`add-device-${name}`}
      />
    );
  };

  // While no category is chosen the select's value is undefined, which lets the placeholder from
  // categoryFace show. The equipModel field is drawn apart from upperFields because it comes after
  // the category.
  return (
    <IonPage className="add-device-page" data-testid="add-device-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} />
          </IonButtons>
          <IonTitle className="add-device-title">{state.translate('addDevice')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="add-device-content">
        <div className="add-device-form">
          {upperFields.map(([name, labelKey]) => field(name, labelKey))}
          <IonSelect
            className="add-device-category"
            aria-label={noCategoryChosen}
            interface="popover"
            placeholder={state.categoryFace()}
            value={state.chosenCategory === noCategoryChosen ? undefined : state.chosenCategory}
            onIonChange={(event) => state.chooseCategory(String(event.detail.value))}
            data-testid="add-device-category"
          >
            {state.categories.map((category) => (
              <IonSelectOption key={category.categoryKey} value={category.categoryKey}>
                {state.categoryLabel(category.categoryKey)}
              </IonSelectOption>
            ))}
          </IonSelect>
          {field('equipModel', 'equipModel')}
          <IonButton
            className="add-device-send"
            expand="block"
            onClick={() => void state.addDevice()}
            data-testid="add-device-send"
          >
            {state.translate('addDevice')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
