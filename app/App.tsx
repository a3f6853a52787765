import { AppRoot } from './AppRoot';
import { isSqliteSelfTestRequested, SqliteSelfTest } from './diagnostics/SqliteSelfTest';
import { openAppData } from './openAppData';
import { startAtLoad } from './startup';

// Before the first screen: the server's base address and the translation service.
startAtLoad();

const openDatabase = () => openAppData();

export default function App() {
  // The web self-test of synchronous SQLite, reached with ?selftest=sqlite.
  if (isSqliteSelfTestRequested()) return <SqliteSelfTest />;
  return <AppRoot openDatabase={openDatabase} />;
}
