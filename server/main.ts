import fs from 'node:fs';
import path from 'node:path';

import { parseCli } from './cli';
import { parseImportArgs, runImport } from './importCommand';
import { stopOnSignals } from './stop';

import { PortInUseError, startServer } from './index';

function importFile(argv: string[]): void {
  const command = parseImportArgs(argv);
  const result = runImport(command);
  console.log(`${result.imported} tickets imported into event ${command.eventId} from ${command.file}.`);
  if (result.ignoredColumns.length) console.log(`Columns left out: ${result.ignoredColumns.join(', ')}.`);
  if (result.sectionsAdded.length) console.log(`Sections added: ${result.sectionsAdded.join(', ')}.`);
  if (result.pricezonesAdded.length) console.log(`Price zones added: ${result.pricezonesAdded.join(', ')}.`);
}

async function main(): Promise<void> {
  if (process.argv[2] === 'import') return importFile(process.argv.slice(3));
  const options = parseCli(process.argv.slice(2));
  if (options.dataFile) fs.mkdirSync(path.dirname(path.resolve(options.dataFile)), { recursive: true });
  const server = await startServer({ ...options, logger: process.env.SERVER_LOG === '1' });
  console.log(`Check-in server listening on ${server.url}`);
  console.log(`Store: ${options.memory ? 'in memory' : options.dataFile}`);
  console.log(`Admin page: ${server.url}/admin`);
  if (options.webRoot) console.log(`Web app: ${server.url}/`);
  if (!server.ctx.settings.autoRegister) console.log('New devices wait for approval on the admin page.');
  stopOnSignals(server);
}

main().catch((error: Error) => {
  if (error instanceof PortInUseError) {
    // 65535 has no next port, so 8081 is offered instead.
    const other = error.port === 65535 ? 8081 : error.port + 1;
    console.error(
      `${error.message} Stop it, or choose another port: npm run server -- --port ${other} (or PORT=${other}).`,
    );
  } else console.error(error.message);
  process.exit(1);
});
