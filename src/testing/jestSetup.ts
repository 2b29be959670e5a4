// Every test file: the app's log is recorded instead of printed, and a console.error or console.warn
// that the test did not declare with `expectConsole` fails it (see fakeService.ts).
import { installConsoleGuard } from "./fakeService";

installConsoleGuard();
