/*
 * Drives the sign-up screen as a user would, through its inputs and buttons, with the transport
 * and the alert service replaced by mocks. The store and the form's validation run for real, so
 * the assertions cover the path from typed text to the request variables. A case queues the
 * service's answer before pressing submit, then waits for the mock call or text that marks the end
 * of the asynchronous work. Alert buttons are not drawn; the test calls their handlers from the
 * recorded arguments.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AppRoute } from "../../../../navigation";
import { SignUp } from "../../../../services/documents";
import { showAlert } from "../../../../services/alerts";
import { graphqlServiceSauce } from "../../../../services/transport";
import { answer, refused } from "../../../../testing/fakeService";
import { renderScreen, screenStore } from "../../../../testing/screenKit";
import { SignUpScreen } from "../SignUpScreen";

jest.mock("../../../../services/transport", () => ({ graphqlServiceSauce: jest.fn() }));
jest.mock("../../../../services/alerts", () => ({ showAlert: jest.fn() }));

const service = graphqlServiceSauce as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Null means "no user": passing undefined would trigger the default and sign in "principal-1"
 * instead.
 */
async function show(userId: string | null = "principal-1") {
  const store = screenStore({ userId: userId ?? undefined });
  const { navigation } = await renderScreen({ name: AppRoute.BENEFICIARIES_REGISTER, component: SignUpScreen }, store);
  return navigation;
}

/**
 * The keys are the handles used in the test identifiers, not the form paths: "givenName", not
 * "attributes.given_name". Each change is awaited so that the form settles before the next one.
 */
async function fill(values: Record<string, string>) {
  for (const [field, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByTestId(`SignUpScreen.${field}`), text);
  }
}

/**
 * The mixed-case address lets the first case observe the lower-casing.
 */
const complete = {
  userName: "Beto@Example.COM",
  givenName: "Beto",
  familyName: "Ruiz",
  phoneNumber: "+58 412 555",
  password: "Clave-1",
  confirmPassword: "Clave-1",
};

beforeEach(() => {
  // mockReset also drops queued one-time answers, so an unused one cannot leak into the next case.
  service.mockReset();
  alert.mockReset();
});

describe("SignUpScreen", () => {
  it("shows the e-mail in lower case and registers under the signed-in user", async () => {
    const navigation = await show();
    await fill(complete);
    expect(screen.getByTestId("SignUpScreen.userName").props.value).toBe("beto@example.com");
    service.mockResolvedValueOnce(answer({ signUpUser: { userId: "b-9" } }));
    await fireEvent.press(screen.getByTestId("SignUpScreen.submit"));
    // Validation and the request are both asynchronous; the alert is the first sign that the
    // answer was handled.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [document, variables] = service.mock.calls[0];
    expect(document).toBe(SignUp);
    // The nickname holds the current time in milliseconds, which has 13 digits, so it is matched
    // by pattern.
    expect(variables.input).toEqual({
      userName: "beto@example.com",
      password: "Clave-1",
      ownerId: "principal-1",
      attributes: {
        given_name: "Beto",
        family_name: "Ruiz",
        nickname: expect.stringMatching(/^beto@\d{13}$/),
        phone_number: "+58 412 555",
      },
    });
    // The spinner stays behind the confirmation until "Ok".
    expect(screen.getByText("Registrando beneficiario...")).toBeTruthy();
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      "Información",
      "Recuerde el nuevo beneficiario debe validar el email para continuar",
      { cancelable: false },
    ]);
    // The handler sets state and navigates, hence act.
    await act(async () => buttons[0].onPress());
    expect(navigation.navigate).toHaveBeenCalledWith(AppRoute.BENEFICIARIES_LIST, undefined, { pop: true });
  });

  it("sends the zero owner identifier when no user is known", async () => {
    await show(null);
    await fill(complete);
    service.mockResolvedValueOnce(answer({ signUpUser: { userId: "b-9" } }));
    await fireEvent.press(screen.getByTestId("SignUpScreen.submit"));
    await waitFor(() => expect(service).toHaveBeenCalledTimes(1));
    expect(service.mock.calls[0][1].input.ownerId).toBe("00000000-0000-0000-0000-000000000000");
  });

  it("sends nothing while a rule fails and shows the messages", async () => {
    await show();
    // Only the first letter's case differs from "Clave-1", which is enough to fail the match.
    await fill({ ...complete, confirmPassword: "clave-1" });
    await fireEvent.press(screen.getByTestId("SignUpScreen.submit"));
    // Waiting for the message first makes the next check meaningful: validation has finished by
    // then, and still no request was made.
    expect(await screen.findByText("Confirmación de contraseña no es valida")).toBeTruthy();
    expect(service).not.toHaveBeenCalled();
  });

  it("shows the store's message on a refusal and brings the form back empty", async () => {
    await show();
    await fill(complete);
    service.mockResolvedValueOnce(refused("USUARIO YA EXISTE"));
    await fireEvent.press(screen.getByTestId("SignUpScreen.submit"));
    // The service's own text, "USUARIO YA EXISTE", does not reach the user; the store answers with
    // its fixed message.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith("Error", "Error agregando beneficiario", expect.any(Array), { cancelable: false }),
    );
    // The values are gone because the spinner replaced the form and a fresh one was mounted.
    expect(screen.getByTestId("SignUpScreen.userName").props.value).toBe("");
    expect(screen.getByTestId("SignUpScreen.password").props.value).toBe("");
  });

  it("flips both password fields between masked and shown", async () => {
    await show();
    expect(screen.getByTestId("SignUpScreen.password").props.secureTextEntry).toBe(true);
    // A single press must change both fields, since they share one flag.
    await fireEvent.press(screen.getByTestId("SignUpScreen.togglePassword"));
    expect(screen.getByText("Ocultar contraseña")).toBeTruthy();
    expect(screen.getByTestId("SignUpScreen.password").props.secureTextEntry).toBe(false);
    expect(screen.getByTestId("SignUpScreen.confirmPassword").props.secureTextEntry).toBe(false);
  });
});
