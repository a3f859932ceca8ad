import { appendFileSync, chmodSync, existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

/** Delivers a login code to a phone. A real text-message gateway implements the same interface. */
export interface SmsSender {
  send(tel: string, code: string): Promise<void>
}

/**
 * The development sender: every code goes to the log and, as one JSON line, to the outbox file,
 * where a developer (or a browser journey) reads it.
 */
export class OutboxSender implements SmsSender {
  constructor(
    readonly file: string,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
    // the codes sign people in: readable by the server's own account only
    if (existsSync(file)) chmodSync(file, 0o600)
  }

  async send(tel: string, code: string): Promise<void> {
    const at = new Date().toISOString()
    appendFileSync(this.file, JSON.stringify({ tel, code, at }) + '\n', { mode: 0o600 })
    this.log(`login code for ${tel}: ${code}`)
  }
}
