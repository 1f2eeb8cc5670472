/*
 * Reads back the mails that were written as files to a folder, picking recipient, subject and
 * attachments out of the raw text with regular expressions.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

export interface OutboxMail {
  raw: string;
  to: string;
  subject: string;
  /** The attachments by file name, decoded. */
  attachments: Record<string, Buffer>;
}

/** The mails written to the outbox folder (no SMTP_URL), oldest first. */
export async function outbox(dir: string): Promise<OutboxMail[]> {
  let files: string[];
  try {
    files = (await fs.readdir(dir)).sort();
  } catch {
    // A folder that cannot be read, such as one not yet created, counts as no mail.
    return [];
  }
  const mails: OutboxMail[] = [];
  for (const file of files) {
    const raw = await fs.readFile(path.join(dir, file), 'utf8');
    const attachments: Record<string, Buffer> = {};
    // Expects these two headers adjacent, in this order and with bare \n line ends; an attachment
    // written otherwise is not found.
    const part = /Content-Transfer-Encoding: base64\nContent-Disposition: attachment; filename=([^\n]+)\n\n([A-Za-z0-9+/=\n]+)/g;
    const headerOf = (name: string) => new RegExp(`^${name}: (.+)$`, 'm').exec(raw)?.[1] ?? '';
    for (const m of raw.matchAll(part)) attachments[m[1].trim().replace(/^"|"$/g, '')] = Buffer.from(m[2].replace(/\n/g, ''), 'base64');
    mails.push({ raw, to: headerOf('To'), subject: headerOf('Subject'), attachments });
  }
  return mails;
}
