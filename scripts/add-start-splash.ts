// Writes the app's splash into a web export's index.html: `tsx scripts/add-start-splash.ts [dist]`.
import { arrangePageScripts } from '../demo-store/boundStartScripts';
import { addStartSplash } from '../demo-store/startSplash';

const webRoot = process.argv[2] ?? 'dist';
console.log(
  addStartSplash(webRoot) ? `splash written into ${webRoot}/index.html` : 'splash already there',
);
arrangePageScripts(webRoot);
