// The entry page's script.
import { startRuntime } from '../runtime/index';
import { createWebPlatform } from '../platform/web/index';
import { bootHost } from './boot';

// Hands bootHost the window and the functions that make runtime and platform.
bootHost(window, { startRuntime, createPlatform: createWebPlatform });
