// Logins to the backend and the Saving Menu's cloud-save line. A phone logs in with its device
// identity, the web-portal page with the portal's user identity; every login creates the account
// when there is none. Right after a login the cloud copy's save moment is read back into the line
// "Last Cloud Save: ... Ago", and the device logins push the player's display name.
import { state } from '../shell/state';
import { ports, type DeviceInfo, type PortalApi } from '../shell/ports';
import { config } from '../shell/config';
import { setClassText } from '../shell/page';
import {
  backend,
  errorReport,
  newestOnly,
  type Answer,
  type ApiError,
  type GetUserDataResult,
  type LoginResult,
} from './client';
import { decodeSaveMoment, parseStoreCopy } from './storeCopy';

const NO_CLOUD_SAVE = 'No Cloud Save Detected';
const STATUS_LABEL = 'LastSaved';
/** The user-data key of the cloud copy. */
export const STORAGE_KEY = 'Storage';

/** How long ago the cloud copy was saved, in the unit its size asks for. */
export function cloudAgeText(savedMs: number, nowMs: number = Date.now()): string {
  const minutes = (nowMs - savedMs) / 60000;
  const hours = minutes / 60;
  if (hours < 1) return `${minutes.toFixed(0)} Minutes`;
  if (hours > 24) return `${(minutes / 1440).toFixed(1)} Days`;
  return `${hours.toFixed(1)} Hours`;
}

/** A console report: the first line, a line break, the debug hint, a line break and the error. */
export function debugReport(firstLine: string, error: ApiError | null): string {
  return `${firstLine}\nHere's some debug information:\n${errorReport(error)}`;
}

function showStatus(text: string): void {
  setClassText(STATUS_LABEL, text);
}

/** The device login request of the platform: Android's, or the iOS one for every other platform. */
export function deviceLogin(device: DeviceInfo, answer: Answer<LoginResult>): void {
  backend.setTitleId(config.deviceTitleId);
  const common = { TitleId: config.deviceTitleId, CreateAccount: true };
  if (device.platform === 'Android') {
    backend.LoginWithAndroidDeviceID(
      { ...common, AndroidDeviceId: device.uuid, AndroidDevice: device.model, OS: device.version },
      answer,
    );
  } else {
    backend.LoginWithIOSDeviceID(
      { ...common, DeviceId: device.uuid, DeviceModel: device.model, OS: device.version },
      answer,
    );
  }
}

// Several logins may be under way at once; the line shows the status read answered last, so an
// older read that answers after a newer one leaves the line alone. Its success still counts for
// the name push: a read overtaken by a newer login's read must not lose the push that waited on it.
const newestStatus = newestOnly();

/** Reads the cloud copy's save moment into the status line; `onSuccess` runs on every successful
 *  read, before the line is written and also when a newer read has taken the line over. */
function statusRead(onSuccess?: () => void): void {
  const toLine = newestStatus<GetUserDataResult>((result, error) => {
    if (error || !result) {
      console.log(debugReport('Something went wrong with your savetime load', error));
      showStatus(NO_CLOUD_SAVE);
      return;
    }
    const entry = result.data.Data?.[STORAGE_KEY];
    if (!entry) return;
    // A copy that is no store of texts, or whose save moment does not decode, is no cloud save.
    const copy = parseStoreCopy(entry.Value);
    const saved = copy ? decodeSaveMoment(copy.STT) : undefined;
    showStatus(saved === undefined ? NO_CLOUD_SAVE : `Last Cloud Save: ${cloudAgeText(saved)} Ago`);
    console.log('done');
  });
  backend.GetUserData({ Keys: [STORAGE_KEY] }, (result, error) => {
    if (result && !error) onSuccess?.();
    toLine(result, error);
  });
}

/** Pushes the current display name to the backend (the answer is not read). */
export function pushDisplayName(name: string = state.DisplayName): void {
  backend.UpdateUserTitleDisplayName({ DisplayName: name }, () => undefined);
}

/** Whether the game keeps a display name of its own: a device login then pushes it after its
 *  status read, and the portal login keeps the portal's user name (the oldest edition keeps none:
 *  its portal login only pushes that name). */
let keepsName = true;
export function setLoginsKeepName(keeps: boolean): void {
  keepsName = keeps;
}

function deviceLoginWithNamePush(device: DeviceInfo): void {
  deviceLogin(device, (_result, error) => {
    if (error) {
      console.log(debugReport('Something went wrong with your cloud connection', error));
      return;
    }
    console.log('Cloud Connection Stable');
    statusRead(() => {
      if (keepsName) pushDisplayName();
    });
  });
}

function BasicAndroidLogin(): void {
  if (ports.device) deviceLoginWithNamePush(ports.device);
}

function BasiciPhoneLogin(): void {
  if (ports.device) deviceLoginWithNamePush(ports.device);
}

/** The device login with the status read and the name push; nothing without device information. */
export function PlayfabInit(): void {
  const device = ports.device;
  if (!device) return;
  if (device.platform === 'Android') BasicAndroidLogin();
  else BasiciPhoneLogin();
}

/** The device login with the status read, without the name push and without a failure line. */
export function CloudInit(): void {
  const device = ports.device;
  if (!device) return;
  deviceLogin(device, (_result, error) => {
    if (error) return;
    console.log('Successfully Reached Cloud Service');
    statusRead();
  });
}

/** The portal login request, under the portal title. */
export function portalLogin(portal: PortalApi, answer: Answer<LoginResult>): void {
  backend.setTitleId(config.portalTitleId);
  const services = portal.services;
  backend.LoginWithKongregate(
    {
      TitleId: config.portalTitleId,
      KongregateId: String(services.getUserId()),
      AuthTicket: String(services.getGameAuthToken()),
      CreateAccount: true,
    },
    answer,
  );
}

/** The portal login: the portal user name becomes the display name. */
export function BasicCloudLogin(): void {
  const portal = ports.portal;
  if (!portal) return;
  const services = portal.services;
  portalLogin(portal, (_result, error) => {
    if (error) {
      console.log(debugReport('Something went wrong with your cloud connection', error));
      showStatus(NO_CLOUD_SAVE);
      return;
    }
    const name = String(services.getUsername());
    pushDisplayName(name);
    if (keepsName) state.DisplayName = name;
    console.log('Cloud Connection Stable');
    statusRead();
  });
}
