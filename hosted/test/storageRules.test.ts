// The file-store rules cannot run on this machine; this keeps their type table and size limit
// equal to the sandbox's file store, whose rule module decides the same uploads, and has the
// document-store emulator's compiler (the same rules language) check that they compile.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { MAX_UPLOAD_BYTES, uploadRefusal } from '../../sandbox/src/rules/rules';
import { describeWithStore, hostedEmulators } from './emulatorEnv';

const rules = readFileSync(path.join(__dirname, '..', 'storage.rules'), 'utf8');

/**
 * Reads the type table out of the rules text: an entry written as 'image/jpeg': ['jpg', 'jpeg']
 * becomes the key image/jpeg with those two extensions. Entries in another layout, or extensions
 * containing digits, are silently passed over, so the rules must keep this form.
 */
function rulesTypeTable(): Map<string, string[]> {
  const table = new Map<string, string[]>();
  for (const [, type, list] of rules.matchAll(/'(image\/[a-z0-9.+-]+)': \[([^\]]*)\]/g)) {
    table.set(
      type,
      [...list.matchAll(/'([a-z]+)'/g)].map((match) => match[1]),
    );
  }
  return table;
}

/**
 * The table's own types plus some outside it, so a type that only the sandbox accepts can be
 * noticed. A type or extension missing from both lists and the table is not compared.
 */
const CANDIDATE_TYPES = [
  ...rulesTypeTable().keys(),
  'image/svg+xml',
  'image/tiff',
  'image/x-icon',
  'image/jxl',
  'text/html',
  'application/pdf',
];
const CANDIDATE_EXTENSIONS = [
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'heic',
  'heif',
  'avif',
  'bmp',
  'svg',
  'tif',
  'html',
];

describe('storage.rules and the sandbox file store', () => {
  it('take the same image types under the same extensions', () => {
    const table = rulesTypeTable();
    // If the pattern stopped matching, the table would be empty and the comparison could pass with
    // nothing allowed on either side.
    expect(table.size).toBeGreaterThan(0);
    for (const type of CANDIDATE_TYPES) {
      for (const extension of CANDIDATE_EXTENSIONS) {
        // A one-byte file at the user's own avatar path leaves only the type and extension to
        // decide; null means the upload is accepted.
        const sandboxAllows =
          uploadRefusal(['profile-images', 'u1', `avatar.${extension}`], 'u1', type, 1, 0) === null;
        const rulesAllow = (table.get(type) ?? []).includes(extension);
        // The type and extension stand on both sides so that a failure names the pair that
        // differs.
        expect({ type, extension, allowed: rulesAllow }).toEqual({
          type,
          extension,
          allowed: sandboxAllows,
        });
      }
    }
  });

  it('take at most the same number of bytes per upload', () => {
    // The limit is compared as text: 5242880 bytes, for example, would require "<= 5 * 1024 *
    // 1024" in the rules.
    expect(rules).toContain(
      `request.resource.size <= ${MAX_UPLOAD_BYTES / 1024 / 1024} * 1024 * 1024`,
    );
    // A file of exactly the limit must still be accepted.
    expect(
      uploadRefusal(['profile-images', 'u1', 'avatar.png'], 'u1', 'image/png', MAX_UPLOAD_BYTES, 0),
    ).toBeNull();
  });

  it('take only the own avatar path', () => {
    expect(rules).toContain('match /profile-images/{uid}/{fileName}');
    expect(rules).toContain("fileName.matches('avatar[.][a-z]+')");
    // The sandbox is asked about each half of the path rule: a wrong file name in the own folder,
    // then a right name in another user's folder.
    expect(
      uploadRefusal(['profile-images', 'u1', 'other.png'], 'u1', 'image/png', 1, 0),
    ).not.toBeNull();
    expect(
      uploadRefusal(['profile-images', 'u2', 'avatar.png'], 'u1', 'image/png', 1, 0),
    ).not.toBeNull();
  });
});

describeWithStore('storage.rules in the rules compiler of the document-store emulator', () => {
  it('compile, with warnings only for the file store’s own reads of the document store', async () => {
    const { firestoreHost } = hostedEmulators();
    const answer = await fetch(
      `http://${firestoreHost}/emulator/v1/projects/demo-tavlin-storage-rules:securityRules`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'storage.rules', content: rules }] } }),
      },
    );
    const body = (await answer.json()) as {
      issues?: { severity: string; description: string; sourcePosition: { line: number } }[];
    };
    expect(answer.status).toBe(200);
    // Rule positions count from 1 and findIndex from 0. Only the first line with firestore.exists
    // is found, so a warning on any other line fails the test; without such a line the result is
    // 0, which matches no position.
    const crossServiceLine =
      rules.split('\n').findIndex((line) => line.includes('firestore.exists')) + 1;
    // An answer without issues means a clean compile, and the loop then has nothing to check.
    for (const issue of body.issues ?? []) {
      expect({ severity: issue.severity, line: issue.sourcePosition.line }).toEqual({
        severity: 'WARNING',
        line: crossServiceLine,
      });
    }
  });
});
