export { $LocalDB, LocalDB, LocalDBNotInitializedError } from './local_db';
