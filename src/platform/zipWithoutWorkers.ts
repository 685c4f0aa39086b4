// The zip library as the workbook writer sees it in the phone's bundle (metro.config.js). React Native
// has no Web Workers, and fflate's asynchronous `zip` hands every file over 160 kB to one, so a members
// workbook of a few hundred members could not be built there. Here `zip` runs the synchronous zip and
// answers on a later turn, as the asynchronous one does; the rest the writer uses is fflate's own.
import {
  zipSync,
  type AsyncTerminable,
  type AsyncZipOptions,
  type AsyncZippable,
  type FlateCallback,
  type FlateError,
  type Zippable,
} from 'fflate/browser';

export { strToU8, zipSync } from 'fflate/browser';

export function zip(data: AsyncZippable, optionsOrDone: AsyncZipOptions | FlateCallback, maybeDone?: FlateCallback): AsyncTerminable {
  const done = typeof optionsOrDone === 'function' ? optionsOrDone : maybeDone;
  const options = typeof optionsOrDone === 'function' ? {} : optionsOrDone;
  if (!done) throw new TypeError('zip needs a callback');
  let cancelled = false;
  setTimeout(() => {
    if (cancelled) return;
    let archive: ReturnType<typeof zipSync>;
    try {
      archive = zipSync(data as Zippable, options);
    } catch (failure) {
      done(failure as FlateError, null as unknown as ReturnType<typeof zipSync>);
      return;
    }
    done(null, archive);
  }, 0);
  return () => {
    cancelled = true;
  };
}
