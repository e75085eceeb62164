// The one provider container of the app: every provider's state lives in this store.

import { createStore } from 'jotai/vanilla';

export const appContainer = createStore();
