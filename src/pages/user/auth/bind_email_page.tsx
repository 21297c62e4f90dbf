/*
 * Draws the two address fields and their button around a BindEmailState, which keeps the texts,
 * checks them and sends the address. The page itself only supplies the layout and the way to
 * close.
 */
import { SL } from '../../../generated/l10n';
import { usePageRoute } from '../../../router/navigator_view';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { AuthTitle, EmailField, EmailFormBody } from './auth_form';
import { BindEmailState } from './email_forms_state';

/** Attaches an address to a signed-in account that has none. */
export function BindEmailPage() {
  const route = usePageRoute();
  // The state calls this callback after a successful bind, so it can leave the page without
  // knowing the router.
  const s = usePageState((registry) => new BindEmailState(registry, () => route.close()));
  return (
    <PageScaffold name="bindEmail" className="qb-auth-page">
      <EmailFormBody
        title={<AuthTitle text={SL.current.bind_email} emoji="📧" />}
        subtitle={SL.current.bind_email_subtitle}
        button={SL.current.bind_email}
        onPress={() => s.bindEmail().catch((e) => console.error('binding the e-mail', e))}
      >
        <EmailField form={s} field="email" label={SL.current.email} />
        <EmailField form={s} field="confirm" label={SL.current.confirm_email} />
      </EmailFormBody>
    </PageScaffold>
  );
}
