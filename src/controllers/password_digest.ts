// The password as the server takes it, kept apart from the rest of the sign-in screens' shared code
// so that a screen that only records usage events (the intro) does not load the digest.
import SparkMD5 from 'spark-md5';

/** The MD5 digest of the typed password's UTF-8 bytes, 32 lower-case hexadecimal characters. */
export function passwordDigest(typed: string): string {
  return SparkMD5.hash(typed).toLowerCase();
}
