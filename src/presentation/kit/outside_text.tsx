// Text that comes from outside the app (a name the user typed, the camera reported or a file
// brought) is shown as data: its own direction stays inside it. A name that starts with a
// right-to-left override would otherwise turn the app's words after it backwards, "· Default
// download" reading "daolnwod tluafeD ·". Every such name beside the app's own text goes through
// one of the two forms here.

import type { ReactNode } from 'react';

/** U+2068 FIRST STRONG ISOLATE and U+2069 POP DIRECTIONAL ISOLATE. */
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * An outside name for plain text: inside a sentence, an aria-label or any string prop. The name is
 * isolated with its direction taken from its first strong letter; the isolate's end also ends any
 * embedding or override the name left open.
 */
export function isolateText(name: string): string {
  return `${firstStrongIsolate}${name}${popDirectionalIsolate}`;
}

/** An outside name among elements: a `<bdi>`, which isolates the same way. */
export function OutsideText({ children }: { children: ReactNode }) {
  return <bdi>{children}</bdi>;
}
