import { readFileSync, writeFileSync } from 'node:fs';
import { generateVAPIDKeys } from 'web-push';

interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

/** The firm's key pair where the settings give one, else the development pair kept in `devFile`. */
export function vapidKeysOf(configured: VapidKeys | undefined, devFile: string): VapidKeys {
  return configured ?? devVapidKeys(devFile);
}

/**
 * The development key pair kept in `file` (beside the database), made at the first start
 * where none is: a relay without the firm's keys still signs its pushes. Readable by its
 * owner only.
 */
function devVapidKeys(file: string): VapidKeys {
  try {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { publicKey?: unknown; privateKey?: unknown };
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string')
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
  }
  const keys = generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  return keys;
}
