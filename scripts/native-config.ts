import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildConfigFrom, buildSettingProblems } from '../src/app/build-config.js';
import {
  androidNetworkSecurityConfig,
  cleartextHosts,
  withNetworkSecurityConfig,
  withTransportExceptions,
} from './cleartext.js';

// Writes the shell projects' plain-HTTP allowances for the hosts of the build settings
// in the environment (the firm's scripts pass `.env.firm`).
const config = buildConfigFrom(process.env);
const wrong = buildSettingProblems(config);
if (wrong.length > 0) {
  console.error(wrong.join('\n'));
  process.exit(1);
}
const hosts = cleartextHosts([config.broadcastHost, config.broadcastIp, config.webPanel]);
const root = process.cwd();

const android = join(root, 'android/app/src/main');
if (existsSync(android)) {
  const file = join(android, 'res/xml/network_security_config.xml');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, androidNetworkSecurityConfig(hosts));
  const manifest = join(android, 'AndroidManifest.xml');
  writeFileSync(manifest, withNetworkSecurityConfig(readFileSync(manifest, 'utf8')));
  console.log(`Android: plain HTTP allowed to ${hosts.join(', ')}`);
}
const plist = join(root, 'ios/App/App/Info.plist');
if (existsSync(plist)) {
  writeFileSync(plist, withTransportExceptions(readFileSync(plist, 'utf8'), hosts));
  console.log(`iOS: plain HTTP allowed to ${hosts.join(', ')}`);
}
