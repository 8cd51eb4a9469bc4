// Delivery details page start.
import { startPlaceholder } from '../placeholder';

startPlaceholder('GetAddress', {}, { title: 'Delivery Details' });
