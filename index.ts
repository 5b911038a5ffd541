// First: the application's file is asked for before the rest of the start-up runs.
import './src/start_application';

import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { keepAppFiles } from './src/platform/app_files';

registerRootComponent(main);
keepAppFiles();
