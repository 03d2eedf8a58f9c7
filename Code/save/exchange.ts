// The Saving Menu's export, import and reset. The export copies the whole store out as a save
// string right after a save; the import puts one back and loads it, all or nothing; the reset asks
// twice, then clears the local store and the native copy and starts the page again.
import { state } from '../shell/state';
import { ports } from '../shell/ports';
import { isShown, setText } from '../shell/page';
import { BasicConfirm, PromptImport, hideDialogLayer } from '../shell/dialogs';
import { startTimeout, stopTimer } from '../shell/timers';
import { Analytics } from '../shell/analytics';
import { id, type Binding } from '../shell/hooks';
import { SaveGame, startAutosave } from './save';
import { LoadGame } from './load';
import { decodeRecord, localStore, RecordKeys, takeStoreForReset } from './records';
import { clearNative } from './native';
import { copyOfStore, decodeSaveString, encodeSaveString, gameEntries, isSaveCopy } from './saveString';

/** The Saving Menu's status line. */
const Status = {
  copied: 'Save Copied to Clipboard',
  exportError: 'Export Error',
  imported: 'Import Successful',
  importError: 'Import Error',
} as const;

function status(text: string): void {
  setText('ImportText', text);
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// ---- Export --------------------------------------------------------------------------------------

/** A fresh save, then the whole store as one save string on the clipboard. */
function ExportSave(): void {
  const failed = (err: unknown) => {
    status(Status.exportError);
    console.warn(`Error: ${reason(err)}`);
  };
  let text: string;
  try {
    SaveGame();
    const store = localStore();
    if (!store) throw new Error('no local store');
    text = encodeSaveString(copyOfStore(store));
  } catch (err) {
    failed(err);
    return;
  }
  const copy = ports.copyText;
  if (!copy) {
    failed(new Error('no clipboard'));
    return;
  }
  // Only a copy that happened says so: the copy command's result, or the clipboard's answer.
  const done = (ok: boolean) => (ok ? status(Status.copied) : failed(new Error('the copy did not happen')));
  try {
    const result = copy(text);
    if (typeof result === 'boolean') done(result);
    else result.then(done, failed);
  } catch (err) {
    failed(err);
  }
}

// ---- Import --------------------------------------------------------------------------------------

function checkEntry(key: string, text: string): void {
  if ((RecordKeys as readonly string[]).includes(key)) decodeRecord(text);
}

/**
 * Puts a save string's game keys into the store and loads them, or changes nothing: the whole
 * string is decoded and checked first; should a write or the load fail, the store gets back what
 * it held, the game loads that again and the autosave runs on. Throws with the reason.
 */
function importSaveString(text: string | null | undefined): void {
  if (typeof text !== 'string') throw new Error('no save data entered');
  const copy = decodeSaveString(text);
  if (!isSaveCopy(copy)) throw new Error('not a save of this game');
  const entries = gameEntries(copy) as [string, string][];
  for (const [key, value] of entries) checkEntry(key, value);

  writeAndLoad(entries);
}

/**
 * Writes a store copy's entries over the local store and loads them, with no autosave in between;
 * should a write or the load fail, every key gets its old text back, that is loaded again, the
 * autosave runs on and the failure is thrown. Keys the entries lack stay as they are.
 */
export function writeAndLoad(entries: readonly [string, string][]): void {
  const store = localStore();
  if (!store) throw new Error('no local store');
  const before = new Map<string, string | null>();
  for (const [key] of entries) if (!before.has(key)) before.set(key, store.getItem(key));

  stopTimer('Save');
  let loading = false;
  try {
    for (const [key, value] of entries) store.setItem(key, value);
    loading = true;
    LoadGame();
  } catch (err) {
    for (const [key, old] of before) {
      try {
        if (old === null) store.removeItem(key);
        else store.setItem(key, old);
      } catch {
        // the key keeps whichever text it holds
      }
    }
    if (loading) {
      try {
        LoadGame();
      } catch {
        // the running game goes on as it stands
      }
    }
    startAutosave();
    throw err;
  }
}

/** Import Save away from Android: the web view's own text prompt. */
function ImportSave(): void {
  try {
    importSaveString(ports.prompt?.('Paste Your Save Data'));
    status(Status.imported);
  } catch (err) {
    status(Status.importError);
    console.warn(`Error: ${reason(err)}`);
  }
}

/** The text-entry dialog's Import (Android). A failure leaves the dialog open (its field emptied). */
function ImportPrompt(importString: string): void {
  try {
    importSaveString(importString);
  } catch (err) {
    console.warn(`Error: ${reason(err)}`);
    return;
  }
  status(Status.imported);
  // The load's offline message is now the dialog shown; without one the layer closes rather than
  // show an older message again.
  if (!isShown('BasicPopup')) hideDialogLayer();
}

/** Import Save: the text-entry dialog on Android (decided at the tap), the text prompt elsewhere. */
function ImportLoad(): void {
  if (state.devicePlatform === 'Android') {
    PromptImport('Import Save', 'Enter your save data below to import the save', ImportPrompt);
  } else {
    ImportSave();
  }
}

// ---- Reset ---------------------------------------------------------------------------------------

const RESET_MARK = '<span class="ISRESET"></span>';
const FirstQuestion = `Are you sure you want to reset your game? This process will delete all progress and cannot be undone.<br><br>${RESET_MARK}`;
const SecondQuestion = `Are you really sure you want to reset your game? <b>Confirming this popup will truly delete all your progress and cannot be undone.</b><br><br>${RESET_MARK}`;

/** Reset Data: two questions (the second after the first has closed), then the reset. */
function ResetGameConfirm(): void {
  BasicConfirm('Reset Game', FirstQuestion, () => {
    Analytics('Reset Game', { Popup: 'First' });
    startTimeout(
      'ResetQuestion',
      () =>
        BasicConfirm('Reset Game', SecondQuestion, () => {
          Analytics('Reset Game', { Popup: 'Second' });
          startTimeout('ResetQuestion', ResetGame, 200);
        }),
      200,
    );
  });
}

/** Once the second question is confirmed nothing saves again: the local store is cleared and closed
 *  until the reload (so a late answer cannot write it back), then native storage is emptied behind
 *  every call still out, and the page reloads when it has answered (not forever). */
export function ResetGame(): void {
  stopTimer('Save');
  try {
    takeStoreForReset()?.clear();
  } catch (err) {
    console.error('The local store could not be cleared:', err);
  }
  clearNative(() => ports.reload?.());
}

// ---- The Saving Menu's rows ----------------------------------------------------------------------

export const SaveOutRows = {
  exportSave: { name: 'Export Save', controls: id('ExportSave'), event: 'click', handler: () => ExportSave() },
  importSave: { name: 'Import Save', controls: id('ImportLoad'), event: 'click', handler: () => ImportLoad() },
  resetData: { name: 'Reset Data', controls: id('ResetGame'), event: 'click', handler: () => ResetGameConfirm() },
} satisfies Record<string, Binding>;
