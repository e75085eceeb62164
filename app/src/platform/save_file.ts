// Saving a file made by the app: the system save dialog where the browser has one, else a
// download that the browser places itself.

import { downloadFiles } from './web_share.ts';

/** "saved" when the save dialog wrote the file, "downloaded" when the browser took it as a download. */
export type SaveOutcome = 'saved' | 'downloaded' | 'cancelled';

interface WritableFile {
  createWritable(): Promise<WritableStream<Uint8Array>>;
}

type SaveFilePicker = (options: { suggestedName: string }) => Promise<WritableFile>;

function saveFilePicker(): SaveFilePicker | null {
  const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker.bind(window) : null;
}

/** Saves `data` under a name the user chooses, starting from `suggestedName`. */
export async function saveFileAs(data: Blob, suggestedName: string): Promise<SaveOutcome> {
  const picker = saveFilePicker();
  if (picker === null) {
    downloadFiles([new File([data], suggestedName, { type: data.type })]);
    return 'downloaded';
  }
  let handle: WritableFile;
  try {
    handle = await picker({ suggestedName });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    throw error;
  }
  await data.stream().pipeTo(await handle.createWritable());
  return 'saved';
}

/** Whether the page still holds the user's activation from a recent tap. */
export function hasUserActivation(): boolean {
  return navigator.userActivation?.isActive ?? true;
}
