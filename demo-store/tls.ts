import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import selfsigned from 'selfsigned';

export interface TlsFiles {
  key: string;
  cert: string;
}

function stillValid(cert: string): boolean {
  try {
    const validTo = new Date(new X509Certificate(cert).validTo).getTime();
    return validTo - Date.now() > 7 * 86_400_000;
  } catch {
    return false;
  }
}

/** Loads the local certificate from the data folder, creating it on first start. */
export async function ensureCertificate(dataDir: string): Promise<TlsFiles> {
  const keyPath = path.join(dataDir, 'tls-key.pem');
  const certPath = path.join(dataDir, 'tls-cert.pem');
  if (fs.existsSync(keyPath) && fs.existsSync(certPath)) {
    const files = {
      key: fs.readFileSync(keyPath, 'utf8'),
      cert: fs.readFileSync(certPath, 'utf8'),
    };
    if (stillValid(files.cert)) {
      fs.chmodSync(keyPath, 0o600);
      return files;
    }
  }
  const notBeforeDate = new Date(Date.now() - 86_400_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 2 * 365 * 86_400_000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyPath, pems.private, { mode: 0o600 });
  fs.chmodSync(keyPath, 0o600);
  fs.writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
