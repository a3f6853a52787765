/**
 * The demo's own certificate authority and the server certificate it signs, so phones and
 * tablets on the venue network reach the web app over HTTPS (its database needs a secure
 * context) once they trust the authority. Both are made on first use and kept in a folder; the
 * server certificate is made again when the machine's names or addresses change, or before it
 * runs out. Keys never leave the folder (files readable by their owner only).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import forge from 'node-forge';

export interface ServerCertificate {
  /** PEM: the server certificate followed by the authority's, as TLS sends the chain. */
  cert: string;
  key: string;
  /** PEM of the authority, for devices to trust. */
  caCert: string;
  /** Whether the authority was made now (devices trusted none of this server's before). */
  newAuthority: boolean;
}

const DAY = 86_400_000;
/** Apple's devices refuse server certificates valid for longer than 825 days; browsers, 398. */
const SERVER_DAYS = 397;
/** Made again when fewer days than this are left. */
const RENEW_DAYS = 30;
const CA_YEARS = 10;

const files = (dir: string) => ({
  caCert: path.join(dir, 'ca.crt'),
  caKey: path.join(dir, 'ca.key'),
  cert: path.join(dir, 'server.crt'),
  key: path.join(dir, 'server.key'),
});

const serial = () => `01${crypto.randomBytes(15).toString('hex')}`;

function keyPair(): forge.pki.rsa.KeyPair {
  // Node's own generator: forge's would take seconds in JavaScript.
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  return { privateKey: key, publicKey: forge.pki.setRsaPublicKey(key.n, key.e) };
}

function makeAuthority(label: string): { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey } {
  const keys = keyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - DAY);
  cert.validity.notAfter = new Date(Date.now() + CA_YEARS * 365 * DAY);
  const name = [
    { name: 'commonName', value: `Scan vexo demo authority (${label})` },
    { name: 'organizationName', value: 'Scan vexo demo' },
  ];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  return { cert, key: keys.privateKey };
}

function makeServerCertificate(
  ca: { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey },
  names: string[],
): { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey } {
  const keys = keyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - DAY);
  cert.validity.notAfter = new Date(Date.now() + SERVER_DAYS * DAY);
  cert.setSubject([{ name: 'commonName', value: names[0] }]);
  cert.setIssuer(ca.cert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: names.map((n) => (net.isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
    },
    { name: 'subjectKeyIdentifier' },
    { name: 'authorityKeyIdentifier', keyIdentifier: ca.cert.generateSubjectKeyIdentifier().getBytes() },
  ]);
  cert.sign(ca.key, forge.md.sha256.create());
  return { cert, key: keys.privateKey };
}

/** The names and addresses a certificate covers, as lower-case text. */
export function namesOf(pem: string): string[] {
  const x509 = new crypto.X509Certificate(pem);
  return (x509.subjectAltName ?? '')
    .split(', ')
    .map((entry) => entry.replace(/^(DNS|IP Address):/, '').toLowerCase())
    .filter((n) => n !== '');
}

function stillGood(certPem: string, caPem: string, names: string[]): boolean {
  const x509 = new crypto.X509Certificate(certPem);
  if (!x509.checkIssued(new crypto.X509Certificate(caPem))) return false;
  if (Date.parse(x509.validTo) - Date.now() < RENEW_DAYS * DAY) return false;
  const covered = new Set(namesOf(certPem));
  return names.every((n) => covered.has(n.toLowerCase()));
}

const writePrivate = (file: string, text: string) => fs.writeFileSync(file, text, { mode: 0o600 });

/**
 * The server certificate for `names` (host names and IP addresses, the first one shown as its
 * subject), signed by the folder's authority; either is made when missing or no longer fit.
 */
export function ensureServerCertificate(dir: string, names: string[], label = names[0]): ServerCertificate {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const f = files(dir);
  let newAuthority = false;
  let ca: { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey };
  if (fs.existsSync(f.caCert) && fs.existsSync(f.caKey)) {
    ca = {
      cert: forge.pki.certificateFromPem(fs.readFileSync(f.caCert, 'utf8')),
      key: forge.pki.privateKeyFromPem(fs.readFileSync(f.caKey, 'utf8')) as forge.pki.rsa.PrivateKey,
    };
  } else {
    ca = makeAuthority(label);
    writePrivate(f.caKey, forge.pki.privateKeyToPem(ca.key));
    fs.writeFileSync(f.caCert, forge.pki.certificateToPem(ca.cert));
    newAuthority = true;
  }
  const caPem = forge.pki.certificateToPem(ca.cert);
  const kept =
    !newAuthority &&
    fs.existsSync(f.cert) &&
    fs.existsSync(f.key) &&
    stillGood(fs.readFileSync(f.cert, 'utf8'), caPem, names);
  if (!kept) {
    const made = makeServerCertificate(ca, names);
    writePrivate(f.key, forge.pki.privateKeyToPem(made.key));
    fs.writeFileSync(f.cert, forge.pki.certificateToPem(made.cert));
  }
  return {
    cert: fs.readFileSync(f.cert, 'utf8') + caPem,
    key: fs.readFileSync(f.key, 'utf8'),
    caCert: caPem,
    newAuthority,
  };
}
