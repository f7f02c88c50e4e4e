// Push permission, token and listeners arrive with the push messaging work.
export function PushNotificationHandler() {
  return null;
}
