const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** Turns the logger's JSON lines into short readable ones: time, level, message (and a stack for errors). */
export function logStream(out: NodeJS.WritableStream): { write(line: string): void } {
  return {
    write(line: string) {
      try {
        const entry = JSON.parse(line) as { time?: number; level?: number; msg?: string; err?: { stack?: string } };
        const time = new Date(entry.time ?? Date.now()).toISOString();
        let text = `${time} ${LEVELS[entry.level ?? 30] ?? 'INFO'} ${entry.msg ?? ''}`;
        if (entry.err?.stack && (entry.level ?? 0) >= 50) text += `\n${entry.err.stack}`;
        out.write(text + '\n');
      } catch {
        out.write(line);
      }
    },
  };
}
