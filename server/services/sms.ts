import { maskPhone } from './redact';

/** One text message to a phone. */
export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
}

/** Where SMS go. A gateway would implement this; the demo form below is what this server ships. */
export interface SmsSender {
  send(message: SmsMessage): void;
}

export interface OutboxEntry {
  phoneNumber: string;
  /** The last security code drawn for the phone, while it is unused. */
  securityCode?: string;
  /** The last SMS code sent to the phone. */
  smsCode?: string;
  smsText?: string;
  /** When the last SMS went out (ms). */
  smsSentAt?: number;
}

/** Demo-mode record of the codes a phone was last given, so a tester can log in without a phone. */
export class DemoOutbox {
  private readonly entries = new Map<string, OutboxEntry>();

  private entry(phone: string): OutboxEntry {
    let entry = this.entries.get(phone);
    if (!entry) {
      entry = { phoneNumber: phone };
      this.entries.set(phone, entry);
    }
    return entry;
  }

  recordSecurityCode(phone: string, code: string | undefined): void {
    this.entry(phone).securityCode = code;
  }

  recordSms(message: SmsMessage, now: number): void {
    Object.assign(this.entry(message.phone), { smsCode: message.code, smsText: message.text, smsSentAt: now });
  }

  read(phone: string): OutboxEntry {
    return { ...(this.entries.get(phone) ?? { phoneNumber: phone }) };
  }
}

export interface SmsLog {
  info(text: string): void;
}

/**
 * Sends nothing: the log gets the fact that a code went out, to a masked number, never the code or the
 * text; the code itself goes only to the outbox, which is kept in demo mode alone.
 */
export class DemoSmsSender implements SmsSender {
  constructor(
    private readonly log: SmsLog,
    private readonly outbox: DemoOutbox | null,
    private readonly now: () => number,
  ) {}

  send(message: SmsMessage): void {
    this.log.info(`SMS code sent to ${maskPhone(message.phone)}`);
    this.outbox?.recordSms(message, this.now());
  }
}
