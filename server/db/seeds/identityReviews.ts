// Members waiting for an identity review, each submission with pictures of both card sides and a
// face, so the operators' review queue fills more than one page. The pictures are small drawings
// kept beside this module, never under the public uploads.
import type { Kysely } from 'kysely';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from '../database';

const pictures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'identityPictures');
const files = JSON.stringify({
  idCardFrontImage: path.join(pictures, 'card-front.png'),
  idCardBackImage: path.join(pictures, 'card-back.png'),
  faceImage: path.join(pictures, 'face.png'),
});

const NAMES = ['陈晓', '王蔓', '李可', '赵青', '孙朗', '周悦', '吴桐', '郑岚', '冯川', '卫宁'];
const NICKNAMES = [
  '晓晓去旅行',
  '蔓蔓',
  '可乐加冰',
  '青青子衿',
  '朗月',
  '悦然',
  '梧桐树下',
  '岚山',
  '川味十足',
  '宁静致远',
];

export async function seed(db: Kysely<Database>): Promise<void> {
  const at = (i: number) => new Date(Date.now() - 3 * 86_400_000 + i * 60_000).toISOString();
  const members = NAMES.map((name, i) => {
    const n = String(i + 1).padStart(2, '0');
    return { id: 'uq1-idv' + n, n, name, i };
  });
  await db
    .insertInto('users')
    .values(
      members.map((m) => ({
        id: m.id,
        phone: '135661880' + m.n,
        nickname: NICKNAMES[m.i],
        avatar: '',
        role: 'user' as const,
        creditScore: 60,
        identityVerificationStatus: 'pending',
        createdAt: at(m.i),
      })),
    )
    .execute();
  await db
    .insertInto('identitySubmissions')
    .values(
      members.map((m) => ({
        id: 'idv-q1-' + m.n,
        userId: m.id,
        name: m.name,
        idNumber: '3201021991050' + String(10_000 + m.i * 37),
        files,
        createdAt: at(m.i),
      })),
    )
    .execute();
}
