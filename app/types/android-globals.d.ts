// Globals that React Native provides at run time but its type declarations leave out.
declare function queueMicrotask(callback: () => void): void;
