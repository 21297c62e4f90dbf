import { describe, expect, it } from 'vitest';
import { splitIconImports } from './vite_icons';

describe('one import per icon', () => {
  it.each([
    ["import { cart } from 'ionicons/icons';", "import { cart as cart } from 'ionicons/icons/cart';"],
    [
      "import {\n  cart,\n  star as filled,\n} from 'ionicons/icons';",
      "import { cart as cart } from 'ionicons/icons/cart';\nimport { star as filled } from 'ionicons/icons/star';",
    ],
    ["import { IonIcon } from '@ionic/react';", "import { IonIcon } from '@ionic/react';"],
  ])('%j', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  it('leaves the rest of the file as it was', () => {
    const code = "import { a } from './a';\nimport { cart } from 'ionicons/icons';\nconst x = cart;\n";
    expect(splitIconImports(code)).toBe(
      "import { a } from './a';\nimport { cart as cart } from 'ionicons/icons/cart';\nconst x = cart;\n",
    );
  });
});
