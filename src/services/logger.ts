// The app's console logger. Its level is set by LogService (off until then).
// Callers pass only what is safe to print: never headers, form bodies, tokens or passwords.

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'off';

const ORDER: Record<LogLevel, number> = { verbose: 0, debug: 1, info: 2, warning: 3, error: 4, off: 5 };

type Sink = (level: LogLevel, message: string) => void;

const consoleSink: Sink = (level, message) => {
  const line = `[${level}] ${message}`;
  // The original console functions, kept before start-up may silence console printing.
  if (level === 'error') originalConsole.error(line);
  else if (level === 'warning') originalConsole.warn(line);
  else originalConsole.log(line);
};

export const originalConsole = {
  log: console.log.bind(console),
  info: console.info.bind(console),
  debug: console.debug.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
};

class Logger {
  level: LogLevel = 'off';
  sink: Sink = consoleSink;

  private write(level: LogLevel, message: string): void {
    if (ORDER[level] < ORDER[this.level] || this.level === 'off') return;
    try {
      this.sink(level, message);
    } catch {
      // a logger must never break its caller
    }
  }

  verbose(message: string): void {
    this.write('verbose', message);
  }
  debug(message: string): void {
    this.write('debug', message);
  }
  info(message: string): void {
    this.write('info', message);
  }
  warning(message: string): void {
    this.write('warning', message);
  }
  error(message: string): void {
    this.write('error', message);
  }
}

export const logger = new Logger();
