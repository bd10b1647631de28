// Only the weights the screens use; each file carries its unicode ranges, so a phone downloads
// the Ethiopic or Latin faces only when a text needs them. The build keeps the Latin,
// Latin-extended and Ethiopic faces alone (`build-tools/fontSubsets`, in vite.config.ts).
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/pt-serif/400.css';
import '@fontsource/pt-serif/700.css';
import '@fontsource/abyssinica-sil/400.css';
