// The Saving Menu's cloud buttons: the whole local store to the player's backend user data, with
// one dated backup a calendar day, and back. Both log in with the device identity first and act in
// that login's answer; a page without device information sends nothing. A save or load that fails
// says so in a message with one line of why, besides its console lines.
import { ports } from '../shell/ports';
import { BasicPopup, withText } from '../shell/dialogs';
import { cls, type Binding } from '../shell/hooks';
import { RecordKeys } from '../save/records';
import { SaveKeys } from '../save/saveString';
import { writeAndLoad } from '../save/exchange';
import { backend, errorReport, type Answer, type ApiError, type ApiResult, type LoginResult } from './client';
import { STORAGE_KEY, BasicCloudLogin, PlayfabInit, debugReport, deviceLogin, portalLogin } from './logins';
import { decodeSaveMoment, parseStoreCopy, storeCopyText } from './storeCopy';

/** The dated backup's key: "Backup " and the device's local date as month/day/year. */
export function backupKey(date: Date = new Date()): string {
  return `Backup ${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

const SAVE_FAILED = 'Cloud Save Failed';
const LOAD_FAILED = 'Cloud Load Failed';

/** Why a cloud save or load failed, in one short line. */
const CloudFailure = {
  noConnection: 'No connection to the cloud service.',
  noCopy: 'There is no cloud save to load.',
  notAGame: 'The cloud save is not a save of this game.',
  notLoaded: 'The cloud save could not be loaded; the game is as it was.',
} as const;

/** No connection, or the backend's own message for its refusal. */
function failureReason(error: ApiError | null): string {
  if (!error || error.error === 'NetworkError' || error.error === 'Timeout') return CloudFailure.noConnection;
  return error.errorMessage || error.error || CloudFailure.noConnection;
}

/** The message of a failed save or load; the reason reaches the page as text only. */
function tellFailure(title: string, why: string): void {
  BasicPopup(title, withText`${why}`);
}

/** The save button ("Save") or the load button ("Load"). A phone logs in with its device; the
 *  web-portal page, which has no device, with the portal identity (its copy is the portal
 *  player's); a page with neither sends nothing. */
export function CloudAccess(cloudtype: string): void {
  const answer: Answer<LoginResult> = cloudtype === 'Load' ? (_result, error) => CloudLoad(error) : CloudSave;
  if (ports.device) deviceLogin(ports.device, answer);
  else if (ports.portal) portalLogin(ports.portal, answer);
}

/** The save button's login answer: the store as it was last saved goes up as "Storage" and the backup. */
function CloudSave(result: ApiResult<LoginResult> | null, error: ApiError | null): void {
  if (error || !result) {
    console.log(debugReport('Something went wrong with your cloudsave', error));
    tellFailure(SAVE_FAILED, failureReason(error));
    return;
  }
  const copy = storeCopyText();
  backend.UpdateUserData({ Data: { [STORAGE_KEY]: copy, [backupKey()]: copy } }, (_saved, failed) => {
    if (failed) {
      console.log('Got error setting user data');
      console.log(errorReport(failed));
      // The status line keeps the age of the last save that did reach the cloud.
      tellFailure(SAVE_FAILED, failureReason(failed));
      return;
    }
    console.log('Successfully updated cloud data');
    // The line is read again by a new login (the portal page has no device login).
    if (ports.device) PlayfabInit();
    else BasicCloudLogin();
  });
}

/** The game's keys of a cloud copy, or undefined when the copy cannot be loaded as a whole. */
function loadableCopy(text: unknown): [string, string][] | undefined {
  const copy = parseStoreCopy(text);
  if (!copy || decodeSaveMoment(copy.STT) === undefined) return undefined;
  const entries = Object.entries(copy).filter(([key]) => SaveKeys.includes(key));
  return entries.some(([key]) => (RecordKeys as readonly string[]).includes(key)) ? entries : undefined;
}

/** Writes a copy's keys into the store and loads them, all or nothing (`writeAndLoad`). */
function loadStoreCopy(entries: readonly [string, string][]): boolean {
  try {
    writeAndLoad(entries);
    return true;
  } catch (err) {
    console.log('The cloud copy could not be loaded; the game is as it was.', err);
    return false;
  }
}

/** The load button's login answer: the cloud copy replaces the local save. The read goes under
 *  the current login, also when this one failed; only with no login at all is nothing sent. */
function CloudLoad(loginError: ApiError | null = null): void {
  if (!backend.isLoggedIn()) {
    if (loginError) tellFailure(LOAD_FAILED, failureReason(loginError));
    return;
  }
  backend.GetUserData({ Keys: [STORAGE_KEY] }, (result, error) => {
    if (error || !result) {
      console.log(debugReport('Something went wrong with your cloudload', error));
      tellFailure(LOAD_FAILED, failureReason(error));
      return;
    }
    const entry = result.data.Data?.[STORAGE_KEY];
    if (!entry) {
      tellFailure(LOAD_FAILED, CloudFailure.noCopy);
      return;
    }
    const entries = loadableCopy(entry.Value);
    if (!entries) {
      console.log('The cloud copy is not a save of this game; nothing was loaded.');
      tellFailure(LOAD_FAILED, CloudFailure.notAGame);
      return;
    }
    if (!loadStoreCopy(entries)) tellFailure(LOAD_FAILED, CloudFailure.notLoaded);
  });
}

export const CloudRows = {
  save: { name: 'Save to Cloud', controls: cls('CloudSave'), event: 'click', handler: () => CloudAccess('Save') },
  load: { name: 'Load From Cloud', controls: cls('CloudLoad'), event: 'click', handler: () => CloudAccess('Load') },
} satisfies Record<string, Binding>;
