import { closeOnSignals, runStandin } from './run';
import { parseSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = parseSettings(process.argv.slice(2), process.env);
  const { app, url } = await runStandin(settings);
  closeOnSignals(app);
  const mode = settings.isTestMode ? ' in test mode' : '';
  const data = settings.dataDir === ':memory:' ? 'in memory' : `in ${settings.dataDir}`;
  console.log(`Lumvex stand-in listening at ${url}${mode} (data ${data})`);
}

main().catch((error: unknown) => {
  // A settings mistake prints its message alone; other errors are printed whole.
  console.error(error instanceof SettingsError ? `standin: ${error.message}` : error);
  process.exit(1);
});
