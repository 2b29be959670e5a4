// The GraphQL documents the client sends, as fixed texts. Several share an operation name
// (four "GetMe", three "getPosProfile"): each is always referred to by its own constant.

const TX_SELECTION_A = `
      txId
      createAt
      cashFlow
      fromUserId
      toUserName
      typeTx
      calculatedAmount
      fee
      calculatedFee
      amount
      currencyId`;

const TX_SELECTION_B = `
      txId
      createAt
      cashFlow
      fromUserName
      fromUserId
      toUserName
      typeTx
      calculatedAmount
      fee
      calculatedFee
      amount
      currencyId`;

const USER_FIELDS = `
    active
    createAt
    config {
      defaultCurrency
      language
    }
    email
    expirationPassword
    familyName
    givenName
    kycStatus
    modifiedAt
    nickName
    ownerId
    phoneNumber
    totpStatus
    userId
    userName
    userType
    balance {
      balance
      calculatedBalance
      nativeBalance
    }
    txList {${TX_SELECTION_A}
    }`;

const USER_SELECTION = `${USER_FIELDS}
    appInfo {
      Id
      rsaPublicKey
      maintenance
      mainRollImages {
        uri
        Description
        urlInfo
      }
      platformBuild {
        appVersion
        buildVersion
        platformId
      }
      exRateList {
        active
        currencyCode
        currencyId
        currencyName
        currencyNamePlural
        decimalDigits
        exchangeRate
        rounding
        symbol
        symbolNative
      }
    }`;

// What the owner's list of beneficiaries reads: its rows, its actions and each beneficiary's summary (the
// movements). Not the rest of the profile, nor the application information every profile repeats and the
// signed-in user's own profile already carries: a list of hundreds would otherwise carry hundreds of copies.
const BENEFICIARY_LIST_SELECTION = `
    active
    config {
      defaultCurrency
      language
    }
    email
    familyName
    givenName
    kycStatus
    userId
    userName
    balance {
      balance
      calculatedBalance
    }
    txList {${TX_SELECTION_A}
    }`;

const POS_SELECTION = `
    active
    configuration {
      currencyId
    }
    createAt
    description
    modifiedAt
    ownerId
    posId
    qrPass
    userName`;

export const GetTokens = `query GetTokens($credentials: CredentialsInput!) {
  getTokens(credentials: $credentials) {
    idToken
  }
}`;

export const GetMe = `query GetMe {
  getMe {${USER_SELECTION}
  }
}`;

export const UpdateConfig = `mutation updateUserConfig($input: UpdateUserConfigInput!) {
  updateUserConfig(input: $input)
}`;

export const GetUserBeneficiaryList = `query GetMe {
  getMe {
    beneficiaries {${BENEFICIARY_LIST_SELECTION.replace(/\n/g, "\n  ")}
    }
  }
}`;

export const ChangeUserStatus = `mutation ChangeUserStatus($input: FindUserBy!) {
  changeUserStatus(input: $input)
}`;

// The members the merchant's list shows and acts on. Not a terminal's movements, which the list never
// shows (the terminal's own screens ask for them): thousands of terminals would otherwise carry thousands
// of movement lists, each one read by the service.
const POS_LIST_SELECTION = `
    active
    configuration {
      currencyId
    }
    createAt
    description
    posId
    qrPass`;

export const GetUserPosList = `query GetMe {
  getMe {
    pointOfSales {${POS_LIST_SELECTION.replace(/\n/g, "\n  ")}
    }
  }
}`;

export const UpdatePos = `mutation updatePos($input: UpdatePOSInput!, $posId: String!) {
  updatePos(input: $input, posId: $posId) {${POS_SELECTION}
  }
}`;

export const CreatePos = `mutation createPos($input: CreatePOSInput!) {
  createPos(input: $input) {${POS_SELECTION}
  }
}`;

export const ResetPassword = `mutation ResetPassword($userName: String!) {
  resetPassword(userName: $userName) {
    userName
    done
  }
}`;

export const ResetPasswordConfirm = `mutation resetPasswordConfirm($input: ResetPasswordConfirmInput!) {
  resetPasswordConfirm(input: $input) {
    userName
    done
  }
}`;

export const SignUp = `mutation signUpUser($input: SignUpInput!) {
  signUpUser(input: $input), {
    userId
  }
}`;

export const GetPosProfile = `query getPosProfile($posId: String!) {
  getPosProfile(posId: $posId) {${POS_SELECTION}
  }
}`;

export const GetPosTx = `query getPosProfile($posId: String!) {
  getPosProfile(posId: $posId) {
    txList {${TX_SELECTION_A}
    }
  }
}`;

// The latest transactions alone, each naming its payer: what a shown charge code is watched with.
export const GetMeLatestTx = `query GetMe {
  getMe {
    txList {${TX_SELECTION_B}
    }
  }
}`;

export const GetPosLatestTx = `query getPosProfile($posId: String!) {
  getPosProfile(posId: $posId) {
    txList {${TX_SELECTION_B}
    }
  }
}`;

export const TxEncodeHmac = `mutation txEncodeHmac($input: TxEncodeInput!) {
  txEncodeHmac(input: $input)
}`;

export const TxPostHmac = `mutation txPostHmac($txToken: String!) {
  txPostHmac(txToken: $txToken)
}`;

/** Ends the session on the service as well; sent without waiting, a service without it changes nothing. */
export const SignOut = `mutation signOut {
  signOut
}`;
