// On the phone, alerts are the platform's own dialogs (see services/alerts.ts): nothing to host.
export default function AlertHost(): null {
  return null;
}

export { AlertHost };
