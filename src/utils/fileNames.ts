// File names built from what a user typed (a library's name) must stay one plain name in its folder.

// The characters no file system accepts in a name, path separators among them, and control characters.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The text as one file name: unsafe characters become "_" and leading dots go, so "../../x" cannot
 * leave the folder and "a/b" cannot name a subfolder. A plain name, blanks included, stays as it is.
 */
export function safeFileName(text: string): string {
  return text.replace(UNSAFE, '_').replace(/^\.+/, '');
}
