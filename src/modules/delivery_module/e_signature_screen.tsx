/** "E-Signature": the receiver signs on the phone, and "Complete" ends the delivery. */
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import { useLanguage } from '../../my_app_language';
import { useNavigator } from '../../platform/navigator';
import { CustomButton } from '../../widgets/custom_button';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { useController } from '../../widgets/screen_controller';
import { SignaturePad } from '../../widgets/signature';
import { colors, elevation, textStyle } from '../../widgets/theme_styles';
import { Icon, TopBar, PillBackButton, PageFrame } from '../../widgets/page_kit';
import { ESignatureController, type ESignatureServices } from './e_signature_controller';
import { navigatorDialogs } from './order_dialogs';

/**
 * Draws the pad from the controller's state and sends each touch back to it; the component keeps
 * no drawing of its own. The back button pops one page and leaves the order open, while a
 * successful completion closes two.
 */
export function ESignatureScreen({
  order,
  onDone,
  services,
}: {
  order: DeliverOrder;
  /**
   * Run after the success dialog has been closed and before the pages go; null when nothing has to
   * be told.
   */
  onDone: (() => void) | null;
  /**
   * When left out, undefined reaches the constructor and its default parameter builds the real
   * services.
   */
  services?: ESignatureServices;
}) {
  // The texts below are looked up during rendering, so they are only as current as the last
  // render.
  useLanguage();
  const navigator = useNavigator();
  // Passed as a function, so the hook builds the controller. The drawn points live in that object,
  // and a new one would start with an empty pad.
  const [state, controller] = useController(
    () =>
      new ESignatureController(
        order,
        onDone,
        navigatorDialogs(navigator),
        () => {
          // The first pop takes this page, the second the order's page beneath it. The controller
          // calls this only after the success dialog has ended, so neither pop is spent on the
          // dialog.
          navigator.pop();
          navigator.pop();
        },
        services,
      ),
  );

  // The text, pad and button areas share the height below the bar as 1 : 5 : 1. The pad keeps a
  // width to height ratio of 0.8 inside its area, whose containerType makes cqw and cqh measure
  // that area without its padding. With 368 by 600 free, min(368, 480) gives 368 wide and 460
  // high; with 368 by 400, min(368, 320) gives 320 by 400, so it fits both ways. SignaturePad
  // reports its size through onSize, and the capture needs that size. The clear button comes after
  // the pad, so it lies on top in the corner.
  return (
    <PageFrame as="main" kind="window" card testId="e-signature-screen">
      <ModalProgressHUD inAsyncCall={state.isLoading}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <TopBar
            kind="compact"
            titleKind="headline"
            title={AppLocalizations.of('E-Signature')}
            left={<PillBackButton roomy onTap={() => navigator.pop()} />}
          />
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: 0,
            }}
          >
            {AppLocalizations.of('Add Signature')}
          </div>
          <div
            style={{
              flex: 5,
              minHeight: 0,
              padding: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              containerType: 'size',
            }}
          >
            <div
              style={{
                position: 'relative',
                aspectRatio: '0.8',
                width: 'min(100cqw, 80cqh)',
                background: colors.background,
                borderRadius: 8,
                boxShadow: elevation(8),
              }}
            >
              <div style={{ position: 'absolute', inset: 2 }}>
                <SignaturePad
                  testId="signature-pad"
                  points={state.points}
                  onPoint={(point) => controller.addPoint(point)}
                  onStrokeEnd={() => controller.endStroke()}
                  onSize={(width, height) => controller.setSize(width, height)}
                />
              </div>
              <button
                type="button"
                aria-label="clear"
                onClick={() => controller.clear()}
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  border: 'none',
                  padding: 7,
                  display: 'flex',
                  background: colors.background,
                  borderRadius: '8px 0 8px 0',
                  boxShadow: elevation(2),
                }}
              >
                <Icon name="close" size={18} color={colors.primary} />
              </button>
            </div>
          </div>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CustomButton
              color={colors.primary}
              isHaptic
              onTap={() => void controller.complete()}
              child={
                <span
                  style={{
                    display: 'block',
                    padding: '12px 32px',
                    ...textStyle('headline6'),
                    color: colors.background,
                  }}
                >
                  {AppLocalizations.of('Complete')}
                </span>
              }
            />
          </div>
        </div>
      </ModalProgressHUD>
    </PageFrame>
  );
}
