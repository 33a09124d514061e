/** The map provider's web host; its links are built on it. */
export const mapProviderHost = 'www.google.com';

/** The provider's public search link for a position, from coordinates already written as text. */
export function mapSearchLink(latitudeText: string, longitudeText: string): string {
  return `https://${mapProviderHost}/maps/search/?api=1&query=${latitudeText},${longitudeText}`;
}
