import { useNavigator } from '../../platform/navigation';
import { openImageView } from '../viewers/openImageView';
import { NetworkImage } from '../viewers/NetworkImage';

/** A question's or passage's picture; a tap opens it full screen. */
export function QuestionImage({ url }: { url: string }) {
  const navigator = useNavigator();
  return (
    <NetworkImage
      url={url}
      errorBoxSize={120}
      sx={{ m: '10px', borderRadius: '10px', overflow: 'hidden', alignSelf: 'center' }}
      onTap={(image) => openImageView(navigator, url, image)}
    />
  );
}
