import { loadSettings } from '../settings';
import { importFiles } from './import-files';

/**
 * `npm run import -- <file> [<file>] [--conference <guid>]`: a schedule export (frab/pentabarf XML or JSON)
 * and/or a content file into DATA_DIR (or DATABASE_URL). Running servers show it on their next answer.
 */
async function run(argv: string[]): Promise<number> {
  const files: string[] = [];
  let conference: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--conference') {
      conference = argv[++i] ?? '';
    } else if (argv[i].startsWith('--conference=')) {
      conference = argv[i].slice('--conference='.length);
    } else if (argv[i].startsWith('--')) {
      process.stderr.write(`import: unknown option ${argv[i]}\n`);
      return 1;
    } else {
      files.push(argv[i]);
    }
  }
  if (files.length === 0) {
    process.stderr.write(
      'usage: npm run import -- <schedule.xml|schedule.json|content.json> [...] [--conference <guid>]\n',
    );
    return 1;
  }
  try {
    const { dataDir, databaseUrl, importMaxBytes } = loadSettings(process.env, []);
    const result = await importFiles(files, { dataDir, databaseUrl, conference, maxBytes: importMaxBytes });
    process.stdout.write(result.lines.join('\n') + '\n');
    return 0;
  } catch (error) {
    process.stderr.write(`import failed: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

void run(process.argv.slice(2)).then((code) => (process.exitCode = code));
