import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { keepAppFiles } from './src/platform/app_files';

registerRootComponent(main);
keepAppFiles();
