import { content } from '../../app/content';
import aboutIcon from '../../assets/aboutus_icon.svg';
import associationLogo from '../../assets/association-logo.svg';
import { infoScreen } from './info-page';

/** The About screen `AboutUs2`: the firm in four sections. */
export const mountAbout = infoScreen('AboutUs2', (kit) => {
  const { about } = content;
  // Sections under the screen's heading are its second level, in the smaller look of the page's third.
  const sectionHeading = (title: string) => {
    const heading = kit.heading(2, [title], true);
    heading.classList.add('section-heading');
    return heading;
  };
  const section = (title: string, paragraphs: readonly string[]) => [
    sectionHeading(title),
    ...paragraphs.map((text) => kit.line(text, 'paragraph')),
  ];
  return [
    kit.heading(2, ['About Us']),
    kit.icon(aboutIcon, 40),
    kit.heading(1, ['Palvex Gold']),
    ...section('Who we are:', about.whoWeAre),
    kit.icon(associationLogo, 80, about.association),
    ...section('Product variety:', about.productVariety),
    ...section('Quality:', about.quality),
    ...section('Better service:', about.betterService),
    kit.emptyLines(13),
  ];
});
