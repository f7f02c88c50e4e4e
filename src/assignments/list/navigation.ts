/** The part of a stack's navigation handle the list's components use. */
export interface ListNavigation {
  navigate(name: string, params?: object): void;
}

/** A callback handed to the cards inside a small record, as the screen passes them. */
export interface CallbackRecord<T extends unknown[]> {
  callback: (...args: T) => void;
}
