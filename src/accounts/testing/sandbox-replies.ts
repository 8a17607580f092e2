// Recorded from the sandbox by sandbox/routes/recorded-replies.test.ts (RECORD_SANDBOX_REPLIES=1); do not edit by hand.
// Tokens and times are placeholders; a card date "@n" lies n days from the day of the recording.

export interface RecordedReply {
  status: number;
  body: unknown;
}

export const SANDBOX_REPLIES = {
  "laylaGrant": {
    "status": 200,
    "body": {
      "access_token": "<access_token>",
      "token_type": "bearer",
      "expires_in": 1800,
      "refresh_token": "<refresh_token>",
      "userName": "layla.alhaddad@mail.zv",
      ".issued": "<time>",
      ".expires": "<time>"
    }
  },
  "khalidGrant": {
    "status": 200,
    "body": {
      "access_token": "<access_token>",
      "token_type": "bearer",
      "expires_in": 1800,
      "refresh_token": "<refresh_token>",
      "userName": "khalid.almansoori@mail.zv",
      ".issued": "<time>",
      ".expires": "<time>"
    }
  },
  "wrongPassword": {
    "status": 400,
    "body": {
      "error": "invalid_grant",
      "error_description": "The user name or password is incorrect."
    }
  },
  "laylaProfile": {
    "status": 200,
    "body": {
      "code": 200,
      "value": {
        "userName": "layla.alhaddad@mail.zv",
        "isActivated": true,
        "fullName": "Layla Salem Al Haddad",
        "fullNameAr": "ليلى سالم الحداد",
        "mobileNumber": "0501234567",
        "language": "English",
        "enableTwoFactorAuthentication": false,
        "securityQuestionCode": "",
        "linkedId": "",
        "members": [
          {
            "id": 1001,
            "isPrimary": true,
            "displayName": "Layla Salem Al Haddad",
            "displayNameAr": "ليلى سالم الحداد",
            "gender": "F",
            "dateOfBirth": "1988-04-17",
            "applications": [],
            "idn": "917198844027189",
            "cardExpiryDate": "@220",
            "isIDNNotAvailable": false,
            "userPicture": null
          },
          {
            "id": 1002,
            "isPrimary": false,
            "displayName": "Omar Khalifa Al Haddad",
            "displayNameAr": "عمر خليفة الحداد",
            "gender": "M",
            "dateOfBirth": "2012-09-03",
            "applications": [],
            "idn": "917201209351648",
            "cardExpiryDate": "@20",
            "isIDNNotAvailable": false,
            "userPicture": null
          },
          {
            "id": 1003,
            "isPrimary": false,
            "displayName": "Mariam Khalifa Al Haddad",
            "displayNameAr": "مريم خليفة الحداد",
            "gender": "F",
            "dateOfBirth": "2023-01-22",
            "applications": [
              {
                "id": 5001,
                "pran": "800202501170000004213",
                "applicationType": "N",
                "submissionStatus": "S",
                "lastUserAction": "Application submitted",
                "submissionStatusDescriptionEn": "Your application has been submitted and is under review.",
                "submissionStatusDescriptionAr": "تم تقديم طلبك وهو قيد المراجعة."
              }
            ],
            "idn": "",
            "cardExpiryDate": "",
            "isIDNNotAvailable": true,
            "userPicture": null
          }
        ]
      },
      "errorCodeDescriptionEn": null,
      "errorCodeDescriptionAr": null
    }
  },
  "profileFault": {
    "status": 200,
    "body": {
      "code": 500,
      "value": null,
      "errorCodeDescriptionEn": null,
      "errorCodeDescriptionAr": null
    }
  },
  "laylaMember": {
    "status": 200,
    "body": {
      "code": 200,
      "value": {
        "d": "{\"code\":200,\"value\":{\"id\":1002,\"isPrimary\":false,\"displayName\":\"Omar Khalifa Al Haddad\",\"displayNameAr\":\"عمر خليفة الحداد\",\"gender\":\"M\",\"dateOfBirth\":\"2012-09-03\",\"applications\":[],\"idn\":\"917201209351648\",\"cardExpiryDate\":\"@20\",\"isIDNNotAvailable\":false,\"userPicture\":null}}"
      },
      "errorCodeDescriptionEn": null,
      "errorCodeDescriptionAr": null
    }
  },
  "otherUsersPath": {
    "status": 401,
    "body": {
      "message": "Authorization has been denied for this request."
    }
  }
} satisfies Record<string, RecordedReply>;
