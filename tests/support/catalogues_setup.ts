// Node tests read every language's texts synchronously: the catalogues are fetched before any runs.
import { loadAllCataloguesForTests } from '../../src/generated/intl/messages_all';

await loadAllCataloguesForTests();
