// Contest authoring page start.
import { startPlaceholder } from '../placeholder';

startPlaceholder('addComp', {}, { title: 'Add Contest' });
