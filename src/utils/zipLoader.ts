// fflate (zip and deflate), loaded on first use: by a backup, by a workbook read for an import and by a
// workbook written for an export. Loaded from this one place it stays in a chunk of its own; imported by
// each of them, the bundler would put it into the common chunk that every visit loads at start.
// (Jest runs without dynamic imports: its setup hands the same module over directly.)
import type * as Fflate from 'fflate';

export type Zip = typeof Fflate;

export function loadZip(): Promise<Zip> {
  return import('fflate');
}
