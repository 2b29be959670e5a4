/*
 * Drives both reset screens from typed text to the GraphQL call and the alert that follows. The
 * store is real and only the transport and the alerts are mocked, so the tests also cover how the
 * store reads a service answer. Each test queues its answer before the press that sends the
 * request, then waits for the navigation or alert that marks the end.
 */
import type { ComponentType } from "react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AppRoute } from "../../../../navigation";
import { showAlert } from "../../../../services/alerts";
import { ResetPassword, ResetPasswordConfirm } from "../../../../services/documents";
import { graphqlServiceSauce, type ServiceOutcome } from "../../../../services/transport";
import { createAppStore } from "../../../../stores/AppStore";
import { renderScreen } from "../../../../testing/screenKit";
import { ResetPasswordConfirmScreen } from "../../ResetPasswordConfirmScreen";
import { ResetPasswordScreen } from "../ResetPasswordScreen";

// Jest hoists these mocks above the imports, so the store and the screens get the fakes when they
// load.
jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * An answer that carries true under the given field: accepted("resetPassword") holds {
 * resetPassword: true } as its GraphQL data.
 */
const accepted = (field: string): ServiceOutcome => ({ ok: true, status: 200, problem: null, data: { data: { [field]: true } } });
/**
 * The exchange itself succeeds with status 200; the refusal shows only in `errors` and the null
 * data.
 */
const refused: ServiceOutcome = { ok: true, status: 200, problem: null, data: { data: null, errors: [{ message: "CODIGO INVALIDO" }] } };

/**
 * Renders one screen with a new store, so no state passes from test to test. Without
 * `initialParams` the screen opens as if no address had been passed.
 */
async function show(component: ComponentType<any>, initialParams?: object) {
  const { navigation } = await renderScreen({ name: "screen", component, initialParams }, createAppStore());
  return navigation;
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused cannot reach the next test, and
  // the call counts start from zero.
  service.mockReset();
  alert.mockReset();
});

describe("ResetPasswordScreen", () => {
  it("explains once who may use it, then requests the code for the lower-case address", async () => {
    const nav = await show(ResetPasswordScreen);
    // Comparing the whole call list proves that the notice is the only alert so far.
    expect(alert.mock.calls).toEqual([
      [
        "Información",
        "Esta opción es para usuarios de tipo beneficiarios, si usted es usuario principal realice esta operacion por el portal Talvern",
        [{ text: "Ok" }],
        { cancelable: false },
      ],
    ]);

    await fireEvent.changeText(screen.getByTestId("ResetPasswordScreen.email"), "Luis@Example.COM");
    // Queued before the press, because the press starts the request.
    service.mockResolvedValueOnce(accepted("resetPassword"));
    await fireEvent.press(screen.getByTestId("ResetPasswordScreen.request"));
    await waitFor(() => expect(nav.navigate).toHaveBeenCalled());
    expect(service.mock.calls[0]).toEqual([ResetPassword, { userName: "luis@example.com" }]);
    expect(nav.navigate).toHaveBeenCalledWith(AppRoute.RESET_PASSWORD_CONFIRM, { userName: "luis@example.com" });
    // Still one, the opening notice: a successful request adds no alert of its own.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it("sends nothing for a malformed address and opens the confirmation without one", async () => {
    const nav = await show(ResetPasswordScreen);
    await fireEvent.changeText(screen.getByTestId("ResetPasswordScreen.email"), "luis");
    await fireEvent.press(screen.getByTestId("ResetPasswordScreen.request"));
    // Validation is asynchronous, so the message is awaited. Once it shows, the check has finished
    // and the missing call below means something.
    expect(await screen.findByText("Email Invalido")).toBeTruthy();
    expect(service).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId("ResetPasswordScreen.enterCode"));
    expect(nav.navigate).toHaveBeenCalledWith(AppRoute.RESET_PASSWORD_CONFIRM);
  });

  it("shows the store's message when no code could be requested", async () => {
    await show(ResetPasswordScreen);
    await fireEvent.changeText(screen.getByTestId("ResetPasswordScreen.email"), "luis@example.com");
    service.mockResolvedValueOnce(refused);
    await fireEvent.press(screen.getByTestId("ResetPasswordScreen.request"));
    // The first alert is the opening notice and the second is the error.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    // The text is the store's: it lacks the three dots of the screen's fallback, and the service's
    // "CODIGO INVALIDO" does not appear.
    expect(alert.mock.calls[1]).toEqual(["Error", "Error enviando código", [{ text: "Ok" }], { cancelable: false }]);
  });
});

describe("ResetPasswordConfirmScreen", () => {
  // Leaves the e-mail alone, since it is either fixed by the route or typed by the test itself.
  async function fill(code: string, password: string, repeat: string) {
    await fireEvent.changeText(screen.getByTestId("ResetPasswordConfirmScreen.code"), code);
    await fireEvent.changeText(screen.getByTestId("ResetPasswordConfirmScreen.password"), password);
    await fireEvent.changeText(screen.getByTestId("ResetPasswordConfirmScreen.confirmPassword"), repeat);
  }

  it("takes the passed address as fixed, masks the passwords, and returns to the sign-in after success", async () => {
    const nav = await show(ResetPasswordConfirmScreen, { userName: "luis@example.com" });
    const email = screen.getByTestId("ResetPasswordConfirmScreen.email");
    expect(email.props.value).toBe("luis@example.com");
    expect(email.props.editable).toBe(false);
    expect(screen.getByTestId("ResetPasswordConfirmScreen.password").props.secureTextEntry).toBe(true);
    expect(screen.getByText("Mostrar contraseña")).toBeTruthy();

    await fill("123456", "Nueva1", "Nueva1");
    service.mockResolvedValueOnce(accepted("resetPasswordConfirm"));
    await fireEvent.press(screen.getByTestId("ResetPasswordConfirmScreen.confirm"));
    // This screen shows no opening notice, so the first alert is already the outcome.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(service.mock.calls[0]).toEqual([
      ResetPasswordConfirm,
      { input: { userName: "luis@example.com", confirmationCode: "123456", newPassword: "Nueva1" } },
    ]);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(["Info", "Contraseña confirmada con exito!!!"]);
    // The mocked alert draws no button, so the test calls its handler by hand; this is what
    // triggers the navigation.
    await act(() => buttons[0].onPress());
    expect(nav.navigate).toHaveBeenCalledWith(AppRoute.SIGN_IN);
  });

  it("refuses a repetition that differs in letter case, and hides the service's refusal behind its own text", async () => {
    await show(ResetPasswordConfirmScreen);
    expect(screen.getByTestId("ResetPasswordConfirmScreen.email").props.editable).toBe(true);
    await fireEvent.changeText(screen.getByTestId("ResetPasswordConfirmScreen.email"), "Luis@example.com");
    await fill("1", "Nueva1", "nueva1");
    await fireEvent.press(screen.getByTestId("ResetPasswordConfirmScreen.confirm"));
    expect(await screen.findByText("Confirmación de contraseña no es valida")).toBeTruthy();
    expect(service).not.toHaveBeenCalled();

    // Only the repetition is corrected. The address, the code and the password remain from the
    // refused attempt.
    await fireEvent.changeText(screen.getByTestId("ResetPasswordConfirmScreen.confirmPassword"), "Nueva1");
    service.mockResolvedValueOnce(refused);
    await fireEvent.press(screen.getByTestId("ResetPasswordConfirmScreen.confirm"));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Typed by hand, the address goes as typed.
    expect(service.mock.calls[0][1].input.userName).toBe("Luis@example.com");
    // The service's "CODIGO INVALIDO" is replaced by the screen's fixed text.
    expect(alert.mock.calls[0]).toEqual([
      "Error",
      "Error cambiando la contraseña, por favor intente nuevamente",
      [{ text: "Ok" }],
      { cancelable: false },
    ]);
  });
});
