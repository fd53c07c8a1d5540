// Writes the web page's icon from the brand's mark: `npm run favicon -w app`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { logoSvg } from '../src/components/logoSvg';

writeFileSync(join(process.cwd(), 'public', 'favicon.svg'), logoSvg());
