/*
 * Renders a bundled image and expects one img control, no texts, and the label "Corvana" reported
 * in lower case as its name.
 */
import { renderingOf } from '../testing/parity';
import { BundledImage } from './BundledImage';

const LOGO = require('../../assets/brand/logo-horizontal.png');

test('the image is named by its label', async () => {
  expect(
    await renderingOf(
      <BundledImage source={LOGO} width={248} height={72} label="Corvana" testID="logo" />,
    ),
  ).toEqual({ texts: [], controls: [{ role: 'img', name: 'corvana', states: [] }] });
});
