// Signs a document for publishing on the configuration endpoint with a private Ed25519 key that is
// kept outside the repository. Writes <file>.sig (base64) next to the document and prints the public
// key that the app's VITE_SCHOOL_LIST_PUBLIC_KEY setting must hold.
//
//   npx tsx tools/sign-document.ts --key path/to/private.pem schoolList.json [more files]
//   npx tsx tools/sign-document.ts --new-key path/to/private.pem      (makes a key, mode 600)
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { signerFromPem } from '../standins/signing.ts';

const args = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args.splice(i, 2)[1] : undefined;
};
const newKey = flag('--new-key');
if (newKey) {
  const { privateKey } = generateKeyPairSync('ed25519');
  writeFileSync(newKey, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' });
  console.log(`private key written to ${newKey}; keep it out of the repository`);
  console.log(`public key: ${signerFromPem(readFileSync(newKey, 'utf8')).publicKeyBase64}`);
  process.exit(0);
}
const keyFile = flag('--key');
if (!keyFile || args.length === 0) {
  console.error('usage: sign-document.ts --key private.pem file [file ...]');
  process.exit(2);
}
const signer = signerFromPem(readFileSync(keyFile, 'utf8'));
for (const file of args) {
  writeFileSync(`${file}.sig`, `${signer.sign(readFileSync(file))}\n`);
  console.log(`signed ${file}`);
}
console.log(`public key: ${signer.publicKeyBase64}`);
