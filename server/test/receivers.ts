import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface Mail {
  from: string;
  to: string[];
  /** The whole message as it arrived (headers and MIME parts). */
  raw: string;
}

/** Quoted-printable text as its UTF-8 characters. */
export function decodeQuotedPrintable(text: string): string {
  // Soft line breaks go first, since one may fall between the escapes of a single character.
  const joined = text.replace(/=\r?\n/g, '');
  // Bytes are collected before decoding because one character can span several escapes: "=C3=A9"
  // gives two bytes and then "é".
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i += 1) {
    // An equals sign without two hex digits after it is kept as it stands.
    const hex = joined[i] === '=' ? /^[0-9A-F]{2}$/i.exec(joined.slice(i + 1, i + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      i += 2;
    } else bytes.push(joined.charCodeAt(i));
  }
  return Buffer.from(bytes).toString('utf8');
}

/** A real SMTP server on a free local port that keeps what it receives. */
export class Mailbox {
  readonly mails: Mail[] = [];
  /** While set, every recipient is refused with this SMTP status. */
  refuse: number | null = null;
  /** How long the end of each message's data waits before it is accepted. */
  delayMs = 0;
  private readonly server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo: (_address, _session, done) => {
      if (this.refuse === null) done();
      else done(Object.assign(new Error('mailbox unavailable'), { responseCode: this.refuse }));
    },
    onData: (stream, session, done) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const envelope = session.envelope;
        const accept = (): void => {
          this.mails.push({
            from: envelope.mailFrom === false ? '' : envelope.mailFrom.address,
            to: envelope.rcptTo.map((r) => r.address),
            raw: Buffer.concat(chunks).toString('utf8'),
          });
          done();
        };
        if (this.delayMs > 0) setTimeout(accept, this.delayMs);
        else accept();
      });
    },
  });

  url = '';

  /** Listens on `at` (0: any free port). */
  async start(at = 0): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(at, '127.0.0.1', resolve));
    const { port } = this.server.server.address() as AddressInfo;
    this.url = `smtp://127.0.0.1:${port}`;
    return this;
  }

  /** The last mail to an address; its six-digit code. */
  codeFor(to: string): string {
    // Reversing a copy finds the newest mail and leaves the stored order untouched.
    const mail = [...this.mails].reverse().find((m) => m.to.includes(to));
    // The code must stand alone on its line in the raw message; the optional \r allows for CRLF
    // line ends.
    const code = mail && /^(\d{6})\r?$/m.exec(mail.raw)?.[1];
    if (!code) throw new Error(`no code was mailed to ${to}`);
    return code;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export interface Hook {
  authorization: string | undefined;
  body: { to: string; type: string; code: string; message: string };
}

/** A local HTTP receiver standing in for an SMS gateway. */
export class WebhookReceiver {
  readonly calls: Hook[] = [];
  /** The status to answer with; 200 by default. */
  status = 200;
  url = '';
  private readonly server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      // Recorded before answering and whatever the status, so a test can also inspect calls that
      // it made fail.
      this.calls.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(this.status, { 'content-type': 'application/json' }).end('{}');
    });
  });

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/sms`;
    return this;
  }

  /**
   * Takes the newest call whose recipient matches exactly, and throws when there is none.
   */
  codeFor(to: string): string {
    const call = [...this.calls].reverse().find((c) => c.body.to === to);
    if (!call) throw new Error(`no code was posted for ${to}`);
    return call.body.code;
  }

  close(): Promise<void> {
    // Connections kept open by a client could otherwise hold back the close callback.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
