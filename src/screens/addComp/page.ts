// The authoring page: it reports at its start like every page, but builds its form only when the form
// is first needed (its opening) or at idle once the app's start-up is over. The form's lists and date
// fields are the costliest layout of any start-up frame, and no one sees them before the first opening.
import { afterAppStart } from '../../runtime/idle';
import { showsReload } from '../../runtime/login-state';
import type { FrameMessage } from '../../types/messages';
import type { RuntimeApi } from '../../types/pages';
import { AuthoringForm, type PlainPost } from './form';
import { buildFormElements } from './view';

export class AuthoringPage {
  private form: AuthoringForm | undefined;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly plainPost: PlainPost,
  ) {}

  /** The page's start, at its window load. */
  onEventProc(): void {
    this.rt.postToHost('pageLoaded');
    afterAppStart(this.rt, () => void this.ready());
  }

  AddCompToBus(msg: FrameMessage): void {
    this.ready().AddCompToBus(msg);
  }

  closeme(): void {
    this.ready().closeme();
  }

  /** A sign-out or an update prompt: a form not built yet has no save to end. */
  endSave(): void {
    this.form?.endSave();
  }

  /** The form, built the first time it is asked for. */
  ready(): AuthoringForm {
    if (this.form) return this.form;
    const { rt } = this;
    const els = buildFormElements(rt.document);
    rt.document.body.prepend(els.divContainer);
    const form = new AuthoringForm(rt, els, this.plainPost);
    this.form = form;
    form.setUp();
    // a sign-in that came before the form set no Reload button: it follows the user type as it would have
    if (rt.state.LoginLoaded) {
      els.btnreload.style.display = showsReload(rt.host().state.uType) ? 'block' : 'none';
    }
    return form;
  }
}
