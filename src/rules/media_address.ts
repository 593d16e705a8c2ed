// Picture addresses from the phone's library. The documents provider of the media store hands out
// addresses that the file system cannot resolve; the media store's own form of the same picture can.
const MEDIA_DOCUMENTS = 'content://com.android.providers.media.documents/';
const MEDIA_STORE = 'content://media/external/images/media/';

/** A media-documents address in the media store's form; every other address as it came. */
export function mediaStoreAddress(address: string): string {
  if (!address.startsWith(MEDIA_DOCUMENTS)) return address;
  const parts = address.split('%3A');
  if (parts.length < 2) return address;
  return MEDIA_STORE + parts[1];
}
