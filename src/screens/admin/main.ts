// Administrator page start.
import { startPlaceholder } from '../placeholder';

startPlaceholder('admin', {}, { title: 'Admin' });
